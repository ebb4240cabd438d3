import type { PropsList } from '@/models/item_get';

const codedPart = /^(\d+:\d+)(?::(.*))?$/s;

// "S", "XL" or "40" alone says little; "Size S" and "Shoe Size 40" say what they are.
function needsName(value: string): boolean {
  return value.length <= 2 || !/\p{L}/u.test(value);
}

function readPart(part: string, propsList: PropsList | undefined): string {
  const coded = codedPart.exec(part.trim());
  const text = coded ? (propsList?.labelOf(coded[1]!) ?? coded[2] ?? '') : part.trim();
  const colon = text.indexOf(':');
  if (colon < 0) return text.trim();
  const name = text.slice(0, colon).trim();
  const value = text.slice(colon + 1).trim();
  if (value === '') return name;
  return name !== '' && needsName(value) ? `${name} ${value}` : value;
}

/**
 * A variant's label as the customer reads it: "0:0:Color:Red;1:1:Size:Medium" reads
 * "Red · Medium". Each part takes its text from `props_list` where that has it, from the text
 * after the codes otherwise. The gateway's own text stays in the cart line and the order.
 */
export function variantLabel(
  propertiesName: string | null | undefined,
  propsList?: PropsList,
): string {
  if (!propertiesName) return '';
  return propertiesName
    .split(';')
    .map((part) => readPart(part, propsList))
    .filter((text) => text !== '')
    .join(' · ');
}

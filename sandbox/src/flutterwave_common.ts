/*
 * Shapes error replies, escapes text for HTML and reads string fields from untyped bodies.
 */
import { json, type Reply } from './http';

export const refuse = (status: number, message: string): Reply =>
  json(status, { status: 'error', message, data: { code: 'REFUSED', message } });

export const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * A value that is not a string, such as the number 3310, reads as empty.
 */
export const text = (body: Record<string, unknown>, key: string): string =>
  typeof body[key] === 'string' ? (body[key] as string) : '';

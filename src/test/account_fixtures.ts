/*
 * Builds sessions and order replies for tests, each valid by default and changed through the
 * fields passed in. The session builders go through the app's own model and SharedService, while
 * the order builders return plain JSON shaped like a reply.
 */
import { LoginResponseModel, Tokens } from '@/models/login_model';
import { SharedService } from '@/shared_service';

export const sessionEmail = 'ada@example.com';
export const accessToken = 'access-7c1f0b2e9d';
export const refreshToken = 'refresh-4a8e6d3c1b';

export function buildSession(
  fields: { email?: string; access?: string; refresh?: string; hasTokens?: boolean } = {},
): LoginResponseModel {
  // Defaults also replace an explicit undefined, so passing email as undefined still gives the
  // sample address.
  const { email = sessionEmail, access = accessToken, refresh = refreshToken } = fields;
  return new LoginResponseModel({
    email,
    tokens: fields.hasTokens === false ? undefined : new Tokens({ refresh, access }),
  });
}

/** Stores a session as a successful sign-in would. */
export function signIn(session: LoginResponseModel = buildSession()): Promise<void> {
  return SharedService.setLoginDetails(session);
}

/**
 * Overrides are spread last and replace whole values: a given variations list takes the place of
 * the default one.
 */
export function buildOrderLineJson(fields: Record<string, unknown> = {}) {
  return {
    id: 11,
    name: 'Canvas tote bag',
    price: 3500.5,
    quantity: 2,
    url: 'https://detail.1688.com/offer/610947572360.html',
    variations: [{ variant: 'Red', qty: 2, price: '17.5' }],
    is_variation: true,
    ...fields,
  };
}

/**
 * The total matches the default line, 2 × 3500.5 = 7001. Neither it nor order_items_count is
 * recomputed when other order_items are passed.
 */
export function buildOrderJson(fields: Record<string, unknown> = {}) {
  return {
    id: 1,
    billing_name: 'TSL-000001',
    created_at: '2021-12-25T14:59:58.007+01:00',
    tracking_number: null,
    order_status: '1',
    total: 7001,
    order_items_count: 1,
    order_items: [buildOrderLineJson()],
    ...fields,
  };
}

/** An order list reply holding `orders`. */
export function buildOrdersReply(orders: unknown[]) {
  // Only the two item counts follow the list; the reply claims a single page however many orders
  // it holds.
  return {
    success: true,
    page_meta: {
      has_next_page: false,
      has_prev_page: false,
      next_page_url: null,
      prev_page_url: null,
      current_page_number: '1',
      next_page_number: null,
      prev_page_number: null,
      total_pages_count: 1,
      total_items_count: orders.length,
      offset: 0,
      requested_page_size: 20,
      current_items_count: orders.length,
    },
    orders,
  };
}

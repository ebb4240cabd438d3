/*
 * Every reply the app's remote calls read, spoilt in every way a service or network can spoil
 * it: the call gives its record or its failure value, or fails as a reply that does not decode.
 * Nothing else may escape, since the screens only know how to show those.
 */
import { ApiService } from '@/api_service';
import { CustomerModel } from '@/models/customer';
import { ItemFee } from '@/models/item_fee';
import { ItemGet } from '@/models/item_get';
import { DecodeError } from '@/models/json';
import { LoginResponseModel } from '@/models/login_model';
import { Order } from '@/models/order';
import { OrderModel } from '@/models/order_model';
import { Products } from '@/models/product';
import { JsonBodyError } from '@/platform/http';
import { SharedService } from '@/shared_service';
import { signIn } from '@/test/account_fixtures';
import { badReply } from '@/test/arbitraries';
import { answerTranslations } from '@/test/catalogue_fixtures';
import { installFakeFetch } from '@/test/fake_fetch';
import { checkProperty, propertyTimeoutMs } from '@/test/properties';
import { validReplies } from '@/test/reply_samples';
import { CartItems } from '@/utils/cartmanager';

import type { Json } from '@/test/arbitraries';

// Each property makes its call for many generated replies within one test, so the limit for the
// whole file is set to suit that.
jest.setTimeout(propertyTimeoutMs);

/** Fails unless `outcome` is an accepted result or a decoding failure. */
async function expectDecodedOrRefused(
  outcome: Promise<unknown>,
  isResult: (value: unknown) => boolean,
): Promise<void> {
  let value: unknown;
  try {
    value = await outcome;
  } catch (error) {
    // Only these two error classes count as a reply that does not decode. Anything else is thrown
    // again as it is, so a failing property shows the original error.
    if (error instanceof DecodeError || error instanceof JsonBodyError) return;
    throw error;
  }
  if (!isResult(value)) throw new Error(`Unexpected result ${String(value)}`);
}

/**
 * A function rather than a shared object, so each generated reply is tried with a fresh model.
 */
const customer = () =>
  new CustomerModel({
    username: 'ada',
    password: 'secret-pw-1',
    passwordConfirmation: 'secret-pw-1',
    email: 'ada@example.com',
    phoneNumber: '08012345678',
    firstName: 'Ada',
    lastName: 'Obi',
  });

const paidLine = () =>
  new CartItems({
    name: 'Glass cup',
    price: 3.5,
    quantity: 2,
    url: 'https://detail.1688.com/offer/610947572360.html',
    isVariation: true,
    variations: [{ variant: 'Red', qty: 2, price: '3.5' }],
  });

/**
 * One remote call under test. `path` is what the fake network matches, `valid` is the reply that
 * gets spoilt, and `success` is given only where the call expects a status other than 200, as the
 * two that create something expect 201. `isResult` must accept the failure value as well as the
 * record.
 */
type Endpoint = {
  name: string;
  path: string;
  valid: Json;
  success?: number;
  call: (api: ApiService) => Promise<unknown>;
  isResult: (value: unknown) => boolean;
};

const isBoolean = (value: unknown) => typeof value === 'boolean';

/** One of the outcomes the call names, given as text. */
const oneOf =
  (...outcomes: string[]) =>
  (value: unknown): boolean =>
    outcomes.includes(value as string);

/**
 * `never[]` lets a class with any constructor parameters fit, and `abstract` admits classes that
 * cannot be built. That is enough here, as the class is only used with `instanceof`.
 */
type RecordClass = abstract new (...args: never[]) => unknown;

/** Calls that give their record, or nothing on a failure: name, path, valid reply, call, record. */
const recordCalls: [string, string, Json, Endpoint['call'], RecordClass][] = [
  [
    'gateway shop page',
    '/item_search_shop/',
    validReplies.shopPage,
    (api) => api.getProducts('1'),
    Products,
  ],
  [
    'gateway item',
    '/item_get/',
    validReplies.item,
    (api) => api.getAProducts('610947572360'),
    ItemGet,
  ],
  [
    'gateway item fee',
    '/item_fee/',
    validReplies.itemFee,
    (api) => api.getItemFee('610947572360'),
    ItemFee,
  ],
  [
    'backend sign-in',
    '/api/login/',
    validReplies.signIn,
    (api) => api.loginUser('ada@example.com', 'secret-pw-1'),
    LoginResponseModel,
  ],
];

const endpoints: Endpoint[] = [
  ...recordCalls.map(([name, path, valid, call, record]): Endpoint => ({
    name,
    path,
    valid,
    call,
    // `undefined` is the failure value of all four: a failed request, a gateway body whose
    // "error_code" is not "0000", or a sign-in without a usable session.
    isResult: (value) => value === undefined || value instanceof record,
  })),
  {
    name: 'backend sign-up',
    path: '/api/register/',
    valid: validReplies.signUp,
    success: 201,
    call: (api) => api.createCustomer(customer()),
    isResult: (value) => {
      // Sign-up gives an object even on failure, so its parts are checked: a boolean, and field
      // messages that are either absent or lists of texts. A result of `undefined` would throw
      // here and fail the property.
      const { isCreated, fieldErrors } = value as { isCreated: unknown; fieldErrors?: unknown };
      const isFieldMap =
        fieldErrors === undefined ||
        Object.values(fieldErrors as object).every(
          (messages) =>
            Array.isArray(messages) && messages.every((text) => typeof text === 'string'),
        );
      return typeof isCreated === 'boolean' && isFieldMap;
    },
  },
  {
    name: 'backend reset',
    path: '/api/request-reset-email/',
    valid: validReplies.reset,
    call: (api) => api.resetUser('ada@example.com'),
    isResult: isBoolean,
  },
  {
    name: 'backend rate',
    path: '/api/get_rate',
    valid: validReplies.rate,
    call: (api) => api.getRate(),
    // The failure value is 0, itself a number, so it needs no case of its own.
    isResult: (value) => typeof value === 'number',
  },
  {
    name: 'backend order list',
    path: '/api/orders/',
    valid: validReplies.orderList,
    call: (api) => api.getOrders(),
    // A failed request gives an `Order` with nothing set, so this covers success and failure
    // alike.
    isResult: (value) => value instanceof Order,
  },
  {
    name: 'backend session check',
    path: '/api/orders/',
    valid: validReplies.orderList,
    // Shares its path with the order list but never decodes the body, so only the status or a lost
    // connection can change its answer.
    call: (api) => api.checkSession(),
    isResult: oneOf('valid', 'ended', 'unreachable'),
  },
  {
    name: 'backend order create',
    path: '/api/orders/',
    valid: validReplies.orderCreate,
    success: 201,
    call: (api) =>
      api.createOrder(new OrderModel({ cartItems: [paidLine()], orderStatus: 1 }), 'TX-0001'),
    isResult: oneOf('created', 'not-created', 'session-ended', 'refused'),
  },
];

beforeEach(async () => {
  // Failures and replies are logged for each generated reply, which would flood the test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await signIn();
});

afterEach(() => SharedService.logout());

describe.each(endpoints)('$name', ({ name, path, valid, success, call, isResult }) => {
  it('gives its record or failure value, or fails as an undecodable reply, for any reply', () =>
    checkProperty(`${name}: decodes or refuses`, badReply(valid, success), async (reply) => {
      answerTranslations(installFakeFetch()).on(path, reply);
      // `beforeEach` runs once per property, not once per generated reply, and a call can change
      // the session: `loginUser` removes it on a 2xx other than 200. Signing in again starts each
      // reply from the same state; otherwise later order calls could end before sending anything.
      await signIn();
      await expectDecodedOrRefused(call(new ApiService()), isResult);
    }));
});

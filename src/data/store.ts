/** The store tags: books, cart, address, orders. */
import { asList, isOne, isRecord, textOf } from '../core/records';
import { asAnswer, load, loadDirect, send, type Loaded } from './loaded';

const list = (answer: unknown) => (Array.isArray(answer) ? answer : undefined);

/** The book categories; an answer that is no list has none to offer. */
export const bookCategories = (): Promise<Loaded<unknown[]>> => load('BookCategoryList', undefined, list);
/** The books; an answer that is no list has none to offer. */
export const books = (): Promise<Loaded<unknown[]>> => load('BookStore', undefined, list);

/** The cart as sent (lines and shipping rules), when the answer is a record. */
export const cart = () => load('GetCart', undefined, (a) => (isRecord(a) ? a : undefined));
/** The user's delivery address record as sent (asked without the envelope). */
export const deliveryAddress = (email: string) =>
  loadDirect('GetAddress', { email }, (a) => (isRecord(a) ? a : undefined));

export const ADD_FAILED = 'The book could not be added to the cart. Please try again.';
export const BOOK_ADDED = 'The book has been added to your cart.';

export const addToCart = (productid: unknown) => send('AddToCart', { productid, qty: 1, minqty: 1 });

/** Adds one copy of a book to the signed-in user's cart; what to tell the user, in the server's words where it gave some. */
export async function addBookToCart(id: unknown): Promise<{ added: boolean; message: string }> {
  const answer = await addToCart(id);
  const added = isRecord(answer) && isOne(answer.response);
  const msg = isRecord(answer) ? textOf(answer.Msg).trim() : '';
  return { added, message: msg || (added ? BOOK_ADDED : ADD_FAILED) };
}
export const updateCart = (id: unknown, qty: unknown) => send('UpdateCart', { id, qty });
export const removeFromCart = (productid: unknown, id: unknown) => send('RemoveCart', { productid, id });
export const stateList = () => send('StateList');
export const addAddress = (fields: Record<string, unknown>) => send('AddAddress', fields);

/** The orders that have an id to show; none is the empty state. */
export const myOrders = () =>
  load(
    'MyOrder',
    undefined,
    (answer) => asList(answer).filter(isRecord),
    (orders) => orders.length === 0,
  );

/** One order's details as sent. */
export const orderDetails = (masterid: unknown) => load('MyOrderDetails', { masterid }, asAnswer);

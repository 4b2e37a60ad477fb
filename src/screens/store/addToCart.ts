import { Fetcher } from '../../core/fetcher';
import { isOne, isRecord, textOf } from '../../core/records';

export const ADD_FAILED = 'The book could not be added to the cart. Please try again.';
export const BOOK_ADDED = 'The book has been added to your cart.';

/** Adds one copy of a book to the signed-in user's cart; what to tell the user, in the server's words where it gave some. */
export async function addBookToCart(id: unknown): Promise<{ added: boolean; message: string }> {
  const answer = await Fetcher('AddToCart', { productid: id, qty: 1, minqty: 1 });
  const added = isRecord(answer) && isOne(answer.response);
  const msg = isRecord(answer) ? textOf(answer.Msg).trim() : '';
  return { added, message: msg || (added ? BOOK_ADDED : ADD_FAILED) };
}

/** The exam registration tags: instructions, forms, details, ledger and the notices around them. */
import type { Fields } from '../core/fetcher';
import { asAnswer, load, send } from './loaded';

/**
 * With `asAnswer` and no `empty` test, an empty list or record still comes back as 'ready', so the
 * screen has to recognise it.
 */
export const instructions = (id: unknown) => load('ExamInstruction', { id }, asAnswer);
export const registrationForm = (id: unknown) => load('Registration', { id }, asAnswer);
export const registrationDetails = () => load('GetRegistrationDetails', undefined, asAnswer);
export const paymentLedger = () => load('GetPaymentLedger', undefined, asAnswer);
export const approvalNotice = () => load('ConfirmationMsg', undefined, asAnswer);
export const detailsForm = () => load('UpdateDetails', undefined, asAnswer);
/**
 * The form's fields travel nested under `data`, so a field named `id` cannot overwrite the id
 * beside it.
 */
export const updateDetails = (data: Fields, id: unknown) => send('UpdateUserData', { data, id });

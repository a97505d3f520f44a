/*
 * Turns a thrown or returned error into one sentence for the user. A `Failure` is worded by its
 * kind and an axios error by its transport kind; both end in `_messageForStatus` when the server's
 * status decides. There a presentable server text wins below 500, and otherwise a fixed sentence
 * for the status is used. Anything else gets the generic sentence.
 */
import type { AxiosError } from 'axios';

import { scalarText } from '@/core/utils/json_read';

import { isFailure, type Failure } from './failure';
import { errorBody, firstErrorItem, isTransportError, transportKind } from './map_dio_exception';

const GENERIC = 'Something went wrong. Please try again.';
const NO_INTERNET = 'No internet connection. Check your network and try again.';
const TIMED_OUT = 'The connection timed out. Please try again.';

/** What the user is told when the server has ended the session. */
export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please sign in again.';

/** One sentence for any error, shown to the user. Never empty, never throws. */
export function failureMessage(error: unknown): string {
  // Wording runs while another error is being handled, so a throw in either branch ends in
  // `GENERIC` instead of hiding the first error.
  try {
    if (isFailure(error)) return _fromFailure(error);
    if (isTransportError(error)) return _fromDio(error);
  } catch {
    // fall through to the generic sentence
  }
  return GENERIC;
}

function _fromDio(e: AxiosError): string {
  switch (transportKind(e)) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return TIMED_OUT;
    case 'badCertificate':
      return "We couldn't establish a secure connection.";
    case 'cancel':
      return 'Request cancelled.';
    case 'connectionError':
      return NO_INTERNET;
    default:
      // Takes bad responses and unknown kinds. Without a response, status and text are both null
      // and the result is `GENERIC`.
      return _fromResponse(e);
  }
}

function _fromResponse(e: AxiosError): string {
  const status = e.response?.status ?? null;
  // From 500 up the body is not read at all: a 503 carrying a message still gets the fixed
  // sentence.
  if (status !== null && status > 499) return _messageForStatus(status, null);
  return _messageForStatus(status, _extractServerMessage(e.response?.data));
}

function _messageForStatus(status: number | null, serverMessage: string | null): string {
  // The checks are repeated here because `_fromFailure` passes its message unfiltered. Server text
  // comes before the fixed sentences, so a 401 with a presentable message shows that message, not
  // the session one.
  if ((status === null || status < 500) && _isPresentable(serverMessage)) return serverMessage as string;
  const s = status ?? 0;
  if (s >= 500) return 'Something went wrong on our end. Please try again shortly.';
  switch (s) {
    case 400:
      return 'That request was invalid. Please try again.';
    case 401:
      return SESSION_EXPIRED_MESSAGE;
    case 403:
      return "You don't have access to that.";
    case 404:
      return "We couldn't find what you were looking for.";
    case 409:
      return 'That conflicts with something that already exists.';
    case 419:
    case 422:
      return 'Please check the details and try again.';
    case 429:
      return "You're going a little fast — please wait a moment and retry.";
    default:
      return GENERIC;
  }
}

function _isPresentable(text: string | null | undefined): boolean {
  // Trimming serves the blank test only; the length counts the untrimmed text, so 160 characters
  // pass and 161 do not.
  return typeof text === 'string' && text.trim().length > 0 && text.length <= 160;
}

// Only scalars count as messages: a list or object is never shown as its text form.
const textOf = scalarText;

/**
 * Tries the first item of an `errors` list, then the first entry of an `errors` object, then
 * `message`. For `{errors: {email: ['Taken']}, message: 'Invalid'}` the result is 'Taken'.
 */
function _extractServerMessage(data: unknown): string | null {
  const body = errorBody(data);
  if (!body) return null;
  const item = firstErrorItem(body);
  if (item) {
    const m = textOf(item.message);
    if (_isPresentable(m)) return m;
  }
  const errors = body.errors;
  if (typeof errors === 'object' && errors !== null && !Array.isArray(errors)) {
    const values = Object.values(errors as Record<string, unknown>);
    if (values.length > 0) {
      // Only the first field is tried: `{a: [], b: ['Bad']}` gives null here and falls through to
      // `message`.
      const first = values[0];
      const candidate = Array.isArray(first) ? (first.length > 0 ? textOf(first[0]) : null) : textOf(first);
      if (_isPresentable(candidate)) return candidate;
    }
  }
  const message = textOf(body.message);
  if (message !== 'Server Error' && _isPresentable(message)) return message;
  return null;
}

function _fromFailure(f: Failure): string {
  switch (f.kind) {
    case 'network':
      // A time-out may have reached the server: it is not worded as a missing connection.
      return f.timedOut ? TIMED_OUT : NO_INTERNET;
    case 'server':
      return _messageForStatus(f.statusCode, f.message);
    case 'unauthorized':
      return SESSION_EXPIRED_MESSAGE;
    case 'notFound':
      return "We couldn't find what you were looking for.";
    case 'validation': {
      // Fields with an empty list are skipped, so `{a: [], b: ['Required']}` gives 'Required'.
      for (const messages of Object.values(f.fields)) {
        if (messages.length > 0) return messages[0];
      }
      return 'Please check your input.';
    }
    case 'unknown':
      return GENERIC;
  }
}

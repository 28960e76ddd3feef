/*
 * Tests the contact form's validation, its request body and the sending of it. The validation
 * tests call the functions directly, while the sending tests replace the global fetch with a mock,
 * so the real path from the form fields through the HTTP helper to the outcome runs without a
 * network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contactBody, sendContactMessage, validateContact } from './contact-form';

/**
 * A valid baseline: a case that overrides one field can get its error only from that field.
 */
const ok = { name: 'Ann', email: 'ann@orvane.test', message: 'Hello' };

describe('validateContact', () => {
  // The last part of the domain must have two to four characters, so "co" passes while "c" and
  // "comma" fail. A blank address gets the "enter your email" text because emptiness is tested on
  // the trimmed value before the pattern runs on the text as typed.
  it.each([
    ['ann@orvane.test', undefined],
    ['a.b-c_d@mail.example.info', undefined],
    ['x@y.co', undefined],
    ['x@y.c', 'Please enter a valid email'],
    ['x@y.comma', 'Please enter a valid email'],
    ['ann+tag@orvane.test', 'Please enter a valid email'],
    [' ann@orvane.test', 'Please enter a valid email'],
    ['ann@orvane.test ', 'Please enter a valid email'],
    ['Ann@Orvane.TEST', undefined],
    ['   ', 'Please enter your email'],
    ['', 'Please enter your email'],
  ])('e-mail %j → %s', (email, message) => {
    // A valid address leaves the email member out of the result, so reading it gives undefined.
    expect(validateContact({ ...ok, email }).email).toBe(message);
  });

  it('reports every empty field at once', () => {
    expect(validateContact({ name: ' ', email: '', message: '\n' })).toEqual({
      name: 'Please enter your name',
      email: 'Please enter your email',
      message: 'Please enter your message',
    });
    expect(validateContact(ok)).toEqual({});
  });

  it('sends the fields trimmed, in order', () => {
    const b = contactBody({ name: '  Ann ', email: 'ann@orvane.test', message: ' hi there \n' });
    // The serialized text is compared because toEqual would ignore the order of the members.
    expect(JSON.stringify(b)).toBe('{"name":"Ann","email":"ann@orvane.test","message":"hi there"}');
  });
});

describe('sendContactMessage', () => {
  afterEach(() => vi.unstubAllGlobals());

  function serve(status: number, body: string) {
    // The Response is built inside the mock so that each call gets its own, since a body can be
    // read only once.
    const fetchMock = vi.fn(async (..._args: unknown[]) => new Response(body, { status }));
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('posts trimmed JSON without a token', async () => {
    const fetchMock = serve(200, '{"message":"Thanks!"}');
    await expect(sendContactMessage({ name: ' Ann ', email: 'ann@orvane.test', message: ' Hi ' })).resolves.toEqual({
      ok: true,
      message: 'Thanks!',
    });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/api\/contact-us$/);
    expect(url).not.toContain('token');
    // toEqual pins the whole header set, so an added authorization header would fail here.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(init.body).toBe('{"name":"Ann","email":"ann@orvane.test","message":"Hi"}');
  });

  // Only status 200 counts as sent: 201 fails although its body carries a message. A missing or
  // null message falls back to the default text, and a wrong shape becomes an error text.
  it.each([
    [200, '{}', { ok: true, message: 'Message sent successfully!' }],
    [200, '{"message":null}', { ok: true, message: 'Message sent successfully!' }],
    [201, '{"message":"Thanks!"}', { ok: false, message: 'Failed to send message. Please try again.' }],
    [500, 'oops', { ok: false, message: 'Failed to send message. Please try again.' }],
    [200, '"sent"', { ok: false, message: 'An error occurred: FormatException: answer is not an object (a string)' }],
    [
      200,
      '{"message":1}',
      { ok: false, message: 'An error occurred: FormatException: "message" is not a string or null (an integer)' },
    ],
  ])('%i %s', async (status, body, expected) => {
    serve(status, body);
    await expect(sendContactMessage(ok)).resolves.toEqual(expected);
  });

  it('reports a body that is not JSON', async () => {
    serve(200, '<html></html>');
    const outcome = await sendContactMessage(ok);
    expect(outcome.ok).toBe(false);
    expect(outcome.message).toMatch(/^An error occurred: FormatException: /);
  });
});

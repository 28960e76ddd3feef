import { describe, expect, it } from 'vitest';
import { contactBody, validateContact } from './contact-form';

const ok = { name: 'Ann', email: 'ann@orvane.test', message: 'Hello' };

describe('validateContact', () => {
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
    expect(JSON.stringify(b)).toBe('{"name":"Ann","email":"ann@orvane.test","message":"hi there"}');
  });
});

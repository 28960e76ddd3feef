import { direct } from '../../core/direct-http';
import { answerMessage, errorText } from '../../core/error-text';

// Validation of the help page's contact form, run only when Send is tapped.

export interface ContactFields {
  name: string;
  email: string;
  message: string;
}

export type ContactErrors = Partial<Record<keyof ContactFields, string>>;

// Matched against the text as typed, so surrounding spaces make an address invalid.
const contactEmailPattern = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export function validateContact(fields: ContactFields): ContactErrors {
  const errors: ContactErrors = {};
  if (!fields.name.trim()) errors.name = 'Please enter your name';
  if (!fields.email.trim()) errors.email = 'Please enter your email';
  else if (!contactEmailPattern.test(fields.email)) errors.email = 'Please enter a valid email';
  if (!fields.message.trim()) errors.message = 'Please enter your message';
  return errors;
}

/** The request body, members in this order, each trimmed. */
export function contactBody(fields: ContactFields): ContactFields {
  return { name: fields.name.trim(), email: fields.email.trim(), message: fields.message.trim() };
}

export interface SendOutcome {
  ok: boolean;
  message: string;
}

/** Posts the form as JSON without a token; resolves with the dialog to show. */
export async function sendContactMessage(fields: ContactFields): Promise<SendOutcome> {
  try {
    const response = await direct('contact-us', { method: 'POST', json: contactBody(fields), accept: true });
    if (response.status !== 200) return { ok: false, message: 'Failed to send message. Please try again.' };
    return { ok: true, message: answerMessage(response, 'Message sent successfully!') };
  } catch (error) {
    return { ok: false, message: `An error occurred: ${errorText(error)}` };
  }
}

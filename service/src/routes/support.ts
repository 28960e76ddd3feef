/*
 * Registers the help routes: two POST routes that check their input and insert one row each, and
 * GET routes that read stored pages and notifications. A POST handler returns through refuse at
 * the first failed check, so nothing is written unless all its checks pass. Times are stored as
 * ISO strings in UTC.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Api, Area, AreaContext } from './area.js';
import { userFromToken } from '../lib/sessions.js';
import { EMAIL_PATTERN, refuse } from '../lib/request.js';
import { FormBody, Loose, TokenQuery } from '../lib/schema.js';

// Help: the contact form, title requests, the policy and terms pages and the notification list.

const RATE_WINDOW_MS = 15 * 60 * 1000;

const Text = Loose(Type.String());
const ContactBody = FormBody({ name: Text, email: Text, message: Text });
const TitleRequestBody = FormBody({ title: Text, request_type: Text });

function register(app: Api, ctx: AreaContext): void {
  const { db, settings } = ctx;
  // Requests are counted per client IP over 15 minutes, 20 of them when rateLimitMax is unset. The
  // ?? keeps a configured 0 instead of replacing it with 20.
  const perClient = {
    max: settings.rateLimitMax ?? 20,
    timeWindow: RATE_WINDOW_MS,
    keyGenerator: (r: FastifyRequest) => r.ip,
  };
  app.post(
    '/api/contact-us',
    { schema: { body: ContactBody }, config: { rateLimit: perClient } },
    async (request, reply) => {
      const name = (request.body.name ?? '').trim();
      const email = (request.body.email ?? '').trim();
      const message = (request.body.message ?? '').trim();
      // Tested after trimming, so a name or message of spaces alone counts as empty; a missing
      // field has already become ''.
      if (!name || !message || !EMAIL_PATTERN.test(email)) {
        return refuse(reply, 422, 'Name, a valid email and a message are required');
      }
      // The limits are inclusive: a name of 200 characters passes, 201 is refused.
      if (name.length > 200 || email.length > 254 || message.length > 5000)
        return refuse(reply, 422, 'Message too long');
      db.prepare('INSERT INTO contact_messages (name, email, message, created_at) VALUES (?, ?, ?, ?)').run(
        name,
        email,
        message,
        new Date().toISOString(),
      );
      return { status: true, message: 'Thank you for contacting us. We will get back to you soon.' };
    },
  );

  app.post(
    '/api/user/movie_request',
    { schema: { querystring: TokenQuery, body: TitleRequestBody } },
    async (request, reply) => {
      const user = userFromToken(db, request.query.token);
      // Checked before the body's values, so a signed-out caller gets 401 even when the title is
      // empty as well.
      if (!user) return refuse(reply, 401, 'Please sign in');
      const { title = '', request_type: type = '' } = request.body;
      if (!title.trim() || title.length > 200) return refuse(reply, 422, 'Please enter a title');
      // The match is exact and case-sensitive: 'movie' is refused, and so is a missing type, which
      // defaults to ''.
      if (type !== 'MOVIE' && type !== 'SERIES') return refuse(reply, 422, 'Please select your request type');
      db.prepare('INSERT INTO movie_requests (user_id, title, request_type, created_at) VALUES (?, ?, ?, ?)').run(
        user.id,
        title,
        type,
        new Date().toISOString(),
      );
      return { status: true, message: 'Request has been logged' };
    },
  );

  for (const slug of ['privacy-policy', 'terms-condition']) {
    app.get(`/api/${slug}`, async () => {
      const row = db.prepare('SELECT html FROM info_pages WHERE slug = ?').get(slug) as { html: string } | undefined;
      // A slug with no row is an ordinary answer with status false, not an error code, so clients
      // must look at status.
      return row ? { status: true, data: row.html } : { status: false, message: 'This page is not available yet' };
    });
  }

  app.get('/api/notifications', async () =>
    db
      .prepare('SELECT id, title, body, created_at FROM notifications ORDER BY created_at DESC, id DESC LIMIT 100')
      .all(),
  );
}

export const supportRoutes: Area = register;

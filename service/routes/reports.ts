import type { FastifyInstance } from 'fastify';

import { CSP_REPORT_PATH } from '../http/delivery';
import { isPlainObject } from '../http/input';
import { clientKey, refuseTooMany, WindowCounter } from '../http/limits';

/** A report is a few hundred bytes; anything much larger is not one. */
const REPORT_BODY_LIMIT = 8 * 1024;
const REPORTS_PER_ADDRESS = { max: 30, windowMs: 60_000 };

/** The directive a report names, if it names one in the form directives have; nothing else is kept. */
export function reportedDirective(body: unknown): string {
  // report-uri sends { "csp-report": {...} }; the Reporting API a list of { type, body: {...} }
  const report = Array.isArray(body) ? body[0]?.body : isPlainObject(body) ? body['csp-report'] : undefined;
  if (!isPlainObject(report)) return 'unknown';
  const directive =
    report['effective-directive'] ?? report.effectiveDirective ?? report['violated-directive'];
  return typeof directive === 'string' && /^[a-z-]{1,40}$/.test(directive) ? directive : 'unknown';
}

/**
 * What the page's security policy blocked, as browsers report it. Only the count and the directive
 * reach the log: a report's addresses are the reporting page's and are not needed to see that
 * something is being blocked.
 */
export function reportRoutes(app: FastifyInstance) {
  const perAddress = new WindowCounter(REPORTS_PER_ADDRESS);
  let received = 0;

  app.register(async (scope) => {
    scope.addContentTypeParser(
      ['application/csp-report', 'application/reports+json'],
      { parseAs: 'string', bodyLimit: REPORT_BODY_LIMIT },
      (_request, body, done) => {
        try {
          done(null, JSON.parse(String(body)));
        } catch {
          done(null, undefined);
        }
      },
    );
    scope.post(CSP_REPORT_PATH, { bodyLimit: REPORT_BODY_LIMIT }, async (request, reply) => {
      refuseTooMany(reply, perAddress.hit(clientKey(request)));
      received += 1;
      request.log.warn(
        { cspReports: received, directive: reportedDirective(request.body) },
        'content security policy report',
      );
      return reply.code(204).send();
    });
  });
}

/*
 * Registers the routes that send a code to a phone number and trade the right code for a custom
 * token. A code request passes the client limiter, then the OTP service, then the outbox; a
 * verification passes its own limiter, a format check and the service before the number is mapped
 * to a user id and signed into a token. The service, limiters and outbox are created once per
 * registration and shared by its requests. In development mode the same outbox also feeds a route
 * that reads the latest code back.
 */
import type { FastifyInstance } from "fastify";
import { Type, type Static } from "@sinclair/typebox";
import { HttpError } from "../../api/errorHandler";
import type { PlatformContext } from "../../PlatformContext";
import { INDIAN_MOBILE_PATTERN, OtpError, OtpService, type OtpFailureReason } from "./OtpService";
import { PhoneIdentities } from "./PhoneIdentities";
import { signInLimiters } from "../signInLimiters";
import { DevelopmentSmsOutbox, DiscardingSmsOutbox, type SmsOutbox } from "./SmsOutbox";

/**
 * Only type and length are checked here; the +91 form is left to the service, whose error has its
 * own message.
 */
const RequestBody = Type.Object({
  phone: Type.String({ maxLength: 32 }),
  roleHint: Type.Optional(Type.String({ maxLength: 32 })),
});

const VerifyBody = Type.Object({
  requestId: Type.String({ minLength: 1, maxLength: 64 }),
  otp: Type.String({ maxLength: 32 }),
  deviceId: Type.String({ minLength: 1, maxLength: 128 }),
});

const LatestQuery = Type.Object({ phone: Type.String({ maxLength: 32 }) });

/**
 * Being a full `Record`, this stops compiling when a failure reason is added without a status.
 */
const STATUS_BY_REASON: Record<OtpFailureReason, number> = {
  "invalid-phone": 400,
  "rate-limited": 429,
  "unknown-request": 400,
  "wrong-code": 400,
  "too-many-attempts": 400,
  expired: 400,
  used: 400,
};

function toHttpError(error: unknown): unknown {
  // Errors of other kinds pass through unchanged, keeping their own status and handling.
  if (!(error instanceof OtpError)) return error;
  const extra = error.retryAfterSeconds ? { retryAfterSeconds: error.retryAfterSeconds } : {};
  return new HttpError(STATUS_BY_REASON[error.reason], error.message, extra);
}

export interface OtpRoutesOptions {
  ctx: PlatformContext;
  /** Tests pass a service with a driven clock; the platform uses the defaults. */
  service?: OtpService;
}

/**
 * Phone sign-in: a code request and its verification. A verified number signs in as the
 * one user that belongs to it, through a short-lived custom token the app exchanges at the
 * auth service.
 */
export async function otpRoutes(app: FastifyInstance, options: OtpRoutesOptions): Promise<void> {
  const { ctx } = options;
  const service = options.service ?? new OtpService();
  const development = ctx.settings.mode === "development";
  const devOutbox = development ? new DevelopmentSmsOutbox(ctx.log) : null;
  const outbox: SmsOutbox = devOutbox ?? new DiscardingSmsOutbox();
  let identities: PhoneIdentities | null = null;
  // Each number has its own code limits (OtpService); these hold back one network's many numbers.
  const codeRequests = signInLimiters(ctx.settings.limits).perClient;
  // A separate instance, so asking for codes does not use up the allowance for verifying them.
  const verifications = signInLimiters(ctx.settings.limits).perClient;

  app.post<{ Body: Static<typeof RequestBody> }>(
    "/api/v1/auth/otp/request",
    { schema: { body: RequestBody } },
    async (request) => {
      // Counted before the service runs, so a number it refuses still costs the client one hit.
      // Bodies that fail the schema never get this far.
      codeRequests.hit(request.ip);
      try {
        const issued = service.request(request.body.phone, request.ip);
        outbox.send(issued);
        // The caller learns only the request id; the code itself leaves through the outbox.
        return { requestId: issued.requestId };
      } catch (error) {
        throw toHttpError(error);
      }
    },
  );

  app.post<{ Body: Static<typeof VerifyBody> }>(
    "/api/v1/auth/otp/verify",
    { schema: { body: VerifyBody } },
    async (request) => {
      const { requestId, otp } = request.body;
      verifications.hit(request.ip);
      if (!/^\d{6}$/.test(otp)) throw new HttpError(400, "Enter the 6 digit OTP.");
      let phone: string;
      try {
        // The number comes from the stored request, not from the body, so a client cannot name a
        // different one while verifying.
        phone = service.verify(requestId, otp).phone;
      } catch (error) {
        throw toHttpError(error);
      }
      // Created at the first successful verification and reused afterwards.
      identities ??= new PhoneIdentities(ctx.store);
      const uid = identities.uidFor(phone);
      const customToken = await ctx.tokens.sign(
        { uid, isAnonymous: false, phoneNumber: phone },
        "custom",
      );
      return { verified: true, customToken };
    },
  );

  if (devOutbox) {
    // Stands in for reading the SMS on a phone; never registered in production mode.
    app.get<{ Querystring: Static<typeof LatestQuery> }>(
      "/api/v1/dev/otp/latest",
      { schema: { querystring: LatestQuery } },
      async (request) => {
        // An unescaped "+" in a query string decodes to a space: "+919876543210" arrives as "
        // 919876543210", is trimmed, and gets its "+" back. A properly encoded number does not
        // match the lookahead and stays as it is.
        const phone = request.query.phone.trim().replace(/^(?=91\d{10}$)/, "+");
        if (!INDIAN_MOBILE_PATTERN.test(phone)) {
          throw new HttpError(400, "Give the number as +91 followed by 10 digits.");
        }
        const latest = devOutbox.latestFor(phone);
        if (!latest) throw new HttpError(404, "No code has been sent to this number yet.");
        return {
          phone: latest.phone,
          requestId: latest.requestId,
          otp: latest.code,
          expiresAt: new Date(latest.expiresAt).toISOString(),
        };
      },
    );
  }
}

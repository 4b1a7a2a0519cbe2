import { randomUUID } from "node:crypto";
import type { SessionAnswer } from "../../../src/shared/protocol/hostedProtocol";
import type { Platform } from "../app";

/** The eighteen keys of a rider's users/{uid} document once the app has created it. */
export const RIDER_PROFILE_KEYS: readonly string[] = [
  "name",
  "phone",
  "email",
  "gender",
  "role",
  "emergencyContact",
  "passkey",
  "defaultPaymentMethod",
  "upiLinked",
  "cardLinked",
  "walletEnabled",
  "walletBalance",
  "isSubscribed",
  "expiryDate",
  "approvalStatus",
  "paymentUpdatedAt",
  "createdAt",
  "updatedAt",
];

/** A rider signed in through the real auth service, for tests that call the platform. */
export interface TestRider {
  uid: string;
  idToken: string;
  refreshToken: string;
  /** {"authorization": "Bearer …"} for inject/fetch calls. */
  headers: { authorization: string };
}

function riderOf(session: SessionAnswer): TestRider {
  return {
    uid: session.user.uid,
    idToken: session.idToken,
    refreshToken: session.refreshToken,
    headers: { authorization: `Bearer ${session.idToken}` },
  };
}

async function post(platform: Platform, url: string, payload: object): Promise<SessionAnswer> {
  const response = await platform.app.inject({ method: "POST", url, payload });
  if (response.statusCode !== 200) {
    throw new Error(`Sign-in failed with ${response.statusCode}: ${response.body}`);
  }
  return response.json<SessionAnswer>();
}

/**
 * Signs a new rider in, verified as a phone sign-in would leave them (bookings, tickets and
 * uploads need one); works whether or not the platform listens on a port.
 */
export async function signInTestRider(platform: Platform): Promise<TestRider> {
  return signInTestRiderAs(platform, `rider_${randomUUID().replace(/-/g, "")}`);
}

/** Signs a new anonymous session in, as the app does before a phone number is verified. */
export async function signInAnonymousTestRider(platform: Platform): Promise<TestRider> {
  return riderOf(await post(platform, "/hosted/auth/anonymous", {}));
}

/** Signs in as the rider with this uid (and phone number), as a verified phone sign-in would. */
export async function signInTestRiderAs(
  platform: Platform,
  uid: string,
  phoneNumber: string | null = null,
): Promise<TestRider> {
  const token = await platform.ctx.tokens.sign({ uid, isAnonymous: false, phoneNumber }, "custom");
  return riderOf(await post(platform, "/hosted/auth/custom", { token }));
}

/** The code the development OTP endpoint holds for `phone`: the SMS the rider would read. */
export async function latestDevOtp(
  platform: Platform,
  phone: string,
): Promise<{ requestId: string; otp: string }> {
  const answer = await fetch(
    `${platform.url}/api/v1/dev/otp/latest?phone=${encodeURIComponent(phone)}`,
  );
  if (answer.status !== 200) {
    throw new Error(`No code sent to ${phone}: ${answer.status} ${await answer.text()}`);
  }
  return (await answer.json()) as { requestId: string; otp: string };
}

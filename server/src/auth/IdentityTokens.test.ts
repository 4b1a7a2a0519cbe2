/*
 * Checks that sign-in tokens and identity tokens stay distinct by signing with a real
 * IdentityTokens and reading the results back, then forging a token with jose directly.
 */
import { SignJWT, decodeJwt } from "jose";
import { describe, expect, it } from "vitest";
import { CUSTOM_TOKEN_AUDIENCE, IdentityTokens, InvalidTokenError } from "./IdentityTokens";

/**
 * Forty characters, since the constructor throws below 32.
 */
const SECRET = "s".repeat(40);
const tokens = new IdentityTokens(SECRET);
const asha = { uid: "asha-uid", isAnonymous: false, phoneNumber: "+919876543210" };

describe("sign-in tokens", () => {
  it("carry the uid and audience of a Firebase custom token, so Firebase Auth's emulator takes them", async () => {
    const token = await tokens.sign(asha, "custom");
    expect(decodeJwt(token)).toMatchObject({ uid: "asha-uid", aud: CUSTOM_TOKEN_AUDIENCE });
    expect(await tokens.verify(token, "custom")).toEqual(asha);
    // Identity tokens are not sign-in tokens and say nothing of the sort.
    expect(decodeJwt(await tokens.sign(asha))).not.toHaveProperty("aud");
  });

  it("are refused without that audience, even when signed with the platform's secret", async () => {
    // Issuer, algorithm, subject, purpose and expiry all match what verify expects, so the missing
    // audience alone can cause the refusal.
    const unaddressed = await new SignJWT({ anon: false, phone: null, use: "custom", uid: "x" })
      .setProtectedHeader({ alg: "HS256" })
      .setIssuer("velmora-local-platform")
      .setSubject("x")
      .setJti("j")
      .setExpirationTime("5m")
      .sign(new TextEncoder().encode(SECRET));
    // jose's own claim error surfaces as InvalidTokenError because read wraps it.
    await expect(tokens.verify(unaddressed, "custom")).rejects.toBeInstanceOf(InvalidTokenError);
  });
});

// Test helpers only: the real local platform behind the profile screens' component tests.
import { build, silentLog, type Platform } from "../../../server/src/app";
import { testSettings } from "../../../server/src/settings";
import type { DocumentData, WriteData } from "../../shared/protocol/DocumentValue";
import type { HostedServices } from "../../platform/hosted/HostedServices";
import { setHostedServices } from "../../platform/hosted/loadHostedServices";
import { createTestLocalServices } from "../../platform/hosted/local/testSupport";
import { AppFeatureFlagsService } from "../../shared/data/AppFeatureFlagsService";

export interface ProfileTestPlatform {
  platform: Platform;
  services: HostedServices;
  /** Signs the rider in again when a test signed out. */
  signIn(): Promise<string>;
  /** Replaces the rider's whole document, as another device or the operator would. */
  storeProfile(data: WriteData): void;
  stored(): DocumentData | null;
  setWalletFlag(on: boolean): void;
  close(): Promise<void>;
}

/** A platform on a free port, a rider signed in through the app's own local adapter. */
export async function startProfileTestPlatform(uid: string): Promise<ProfileTestPlatform> {
  const platform = await build(testSettings(), { log: silentLog });
  const services = await createTestLocalServices(platform.url);
  setHostedServices(services);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter named like a hook
  AppFeatureFlagsService.useDocuments(services.documents, { retryDelayMs: 20 });
  const signIn = async () => {
    if (services.auth.currentUser?.uid === uid) return uid;
    const token = await platform.ctx.tokens.sign(
      { uid, isAnonymous: false, phoneNumber: "+919845012345" },
      "custom",
    );
    await services.auth.signInWithCustomToken(token);
    return uid;
  };
  await signIn();
  return {
    platform,
    services,
    signIn,
    storeProfile: (data) => platform.ctx.store.set(`users/${uid}`, data),
    stored: () => platform.ctx.store.get(`users/${uid}`)?.data ?? null,
    setWalletFlag: (on) =>
      platform.ctx.store.set("settings/app_features", { walletEnabled: on }, { merge: true }),
    close: async () => {
      await services.auth.signOut();
      // eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter named like a hook
      AppFeatureFlagsService.useDocuments(null);
      setHostedServices(null);
      await platform.close();
    },
  };
}

// @vitest-environment node
import { build, silentLog, type Platform } from "../../../../server/src/app";
import { testSettings } from "../../../../server/src/settings";
import type { WriteData } from "../../../shared/protocol/DocumentValue";
import { documentsContract, type ContractRider } from "../documentsContract";
import { createTestLocalServices } from "./testSupport";

/**
 * Waits for the anonymous sign-in before handing over the documents door, since the contract needs
 * the uid of the user it acts as.
 */
async function riderOn(platform: Platform): Promise<ContractRider> {
  const services = await createTestLocalServices(platform.url);
  const user = await services.auth.signInAnonymously();
  return { documents: services.documents, uid: user.uid };
}

// Each run of this callback builds one platform and connects both riders to it, so they work on
// the same stored data.
documentsContract("local adapter on the local platform", async () => {
  const platform = await build(testSettings(), { log: silentLog });
  return {
    rider: await riderOn(platform),
    other: await riderOn(platform),
    // Goes straight to the platform's store, without a rider's door, token or HTTP request.
    writeAsOperator: async (path, data) => platform.ctx.store.set(path, data as WriteData),
    close: () => platform.close(),
  };
});

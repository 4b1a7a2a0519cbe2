import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { PlatformContext } from "../PlatformContext";
import { MAPS_BASEMAP_PATH } from "../../../src/shared/protocol/mapsBasemap";
import { answerBasemap } from "./basemap";
import { Gazetteer } from "./Gazetteer";
import {
  answerAutocomplete,
  answerDirections,
  answerGeocode,
  answerPlaceDetails,
  type MapsAnswer,
  type MapsQuery,
} from "./googleAnswers";

/** Longer than the app's longest maps time limit (10 s), so "maps-slow" always times out. */
export const MAPS_SLOW_DELAY_MS = 15_000;

type Answerer = (query: MapsQuery) => MapsAnswer;

function digest(text: string): Buffer {
  return createHash("sha256").update(text).digest();
}

/**
 * The maps look-ups in the Google web services' format, twice: under the operator API's proxy
 * paths, and under Google's own paths (with the key check) so the app's direct path can be
 * pointed at this platform.
 */
export async function mapsRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: PlatformContext },
): Promise<void> {
  const gazetteer = new Gazetteer();
  const waiting = new Set<() => void>();
  ctx.onClose(() => {
    for (const release of [...waiting]) release();
  });

  const expectedKey = ctx.settings.mapsKey.trim();
  const expectedDigest = digest(expectedKey);
  const keyAccepted = (given: unknown): boolean =>
    !expectedKey || (typeof given === "string" && timingSafeEqual(digest(given), expectedDigest));

  /** Resolves true after the delay, false as soon as the client hangs up or the platform closes. */
  const slowDown = (reply: FastifyReply): Promise<boolean> =>
    new Promise((resolve) => {
      const finish = (answered: boolean) => {
        clearTimeout(timer);
        waiting.delete(release);
        reply.raw.off("close", release);
        resolve(answered);
      };
      const release = () => finish(false);
      const timer = setTimeout(() => finish(true), MAPS_SLOW_DELAY_MS);
      waiting.add(release);
      reply.raw.on("close", release);
    });

  const serve =
    (answer: Answerer, checkKey: boolean) =>
    async (request: FastifyRequest<{ Querystring: MapsQuery }>, reply: FastifyReply) => {
      const query = request.query ?? {};
      if (checkKey && !keyAccepted(query.key)) {
        return reply.status(200).send({
          error_message: query.key ? "The provided API key is invalid." : "A maps key is required.",
          status: "REQUEST_DENIED",
        });
      }
      if (ctx.scenarios.isOn("maps-slow") && !(await slowDown(reply))) return reply;
      if (ctx.scenarios.isOn("maps-failing")) {
        // No "message": the app then shows its own sentence for the look-up that failed.
        return reply
          .status(500)
          .send({ error_message: "The maps service failed.", status: "UNKNOWN_ERROR" });
      }
      const { statusCode, body } = answer(query);
      return reply.status(statusCode).send(body);
    };

  const lookups: { proxy: string; google: string; answer: Answerer }[] = [
    {
      proxy: "/api/v1/maps/directions",
      google: "/maps/api/directions/json",
      answer: (query) => answerDirections(query, gazetteer, new Date()),
    },
    {
      proxy: "/api/v1/maps/reverse-geocode",
      google: "/maps/api/geocode/json",
      answer: (query) => answerGeocode(query, gazetteer),
    },
    {
      proxy: "/api/v1/maps/autocomplete",
      google: "/maps/api/place/autocomplete/json",
      answer: (query) => answerAutocomplete(query, gazetteer),
    },
    {
      proxy: "/api/v1/maps/place-details",
      google: "/maps/api/place/details/json",
      answer: (query) => answerPlaceDetails(query, gazetteer),
    },
  ];
  for (const { proxy, google, answer } of lookups) {
    app.get(proxy, serve(answer, false));
    app.get(google, serve(answer, true));
  }

  // The offline map's outlines and labels: public, read-only, the same for every rider.
  app.get(`/api/v1${MAPS_BASEMAP_PATH}`, async (_request, reply) =>
    reply.header("Cache-Control", "public, max-age=300").send(answerBasemap(ctx.store)),
  );
}

import type { DevBackend } from "dev_backend";
import { KoMediaApi, webCryptoRandom } from "ko_core";
import { signedInClient } from "ko_core/testing";

/**
 * What a creation tool's state is made with in the tests, signed in to
 * dev_backend as `email`: the media API (its upsell refusals land in
 * `upsell`), a usage log to read, and a funding rule that affords prices up
 * to `balance`.
 */
export function toolServices(
  backend: DevBackend,
  email: string,
  options: { balance?: number; media?: KoMediaApi } = {},
) {
  const client = signedInClient(backend, email);
  const upsell = jest.fn();
  client.onUpsell = upsell;
  const media = options.media ?? new KoMediaApi(client);
  const usage = { log: jest.fn(async () => undefined) };
  const balance = options.balance ?? Number.POSITIVE_INFINITY;
  const funding = { canAfford: (c: number | undefined) => c === undefined || c <= balance };
  return { media, usage, funding, random: webCryptoRandom, upsell };
}

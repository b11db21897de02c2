import { requireOptionalNativeModule } from "expo";
import { absentChannel, type NativeChannel } from "ko_core";

type ChannelModule = Record<
  string,
  ((args?: Record<string, unknown>) => Promise<unknown>) | undefined
>;

/**
 * A named channel to a native module of our own. Builds without that module
 * (and the web build) get a channel that reports itself absent.
 */
export function appChannel(name: string): NativeChannel {
  const module = requireOptionalNativeModule<ChannelModule>(name);
  if (!module) return absentChannel(name);
  return {
    name,
    present: true,
    async call(method, args) {
      const fn = module[method];
      if (typeof fn !== "function") throw new Error(`channel "${name}" has no method "${method}"`);
      // Native functions count their arguments: a method without any must get none, not an undefined one.
      return args === undefined ? fn.call(module) : fn.call(module, args);
    },
  };
}

import { sharedIdentityChannelName, type NativeChannel } from "ko_core";

import { appChannel } from "./native_channel";

/**
 * The channel to the native store the maker's apps share. Builds without
 * that native module get an absent channel: the identity then reads as none
 * and writes and clears do nothing.
 */
export function appSharedIdentityChannel(): NativeChannel {
  return appChannel(sharedIdentityChannelName);
}

/*
 * Gives the web build an absent channel for whatever name is asked.
 */
import { absentChannel, type NativeChannel } from "ko_core";

export function appChannel(name: string): NativeChannel {
  return absentChannel(name);
}

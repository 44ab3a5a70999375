/** A method channel to the app's own native code. */
export interface NativeChannel {
  invoke(channel: string, method: string, args: Record<string, string>): Promise<unknown>;
}

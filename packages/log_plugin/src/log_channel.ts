import { BasicMessageChannel } from "@tavorin/platform/channels";
import { addTestReset } from "@tavorin/platform/test_reset";

export const LOG_CHANNEL_NAME = "com.tavorin/log_channel";

/** Key of the level, tag and message entries of a log-line message; -1 is the flush message. */
export const LogMessageKey = { level: 0, tag: 1, message: 2, flush: -1 } as const;

/** A message to the native logger: a map with integer keys. */
export type LogChannelMessage = Map<number, string>;

export class LogChannel {
  private static channel: BasicMessageChannel<unknown> | undefined;
  static {
    addTestReset("log_plugin", () => LogChannel.reset());
  }

  private constructor() {}

  /** Sends one message to the native logger; completes with its reply. */
  static sendMessage(message: LogChannelMessage): Promise<unknown> {
    LogChannel.channel ??= new BasicMessageChannel<unknown>(LOG_CHANNEL_NAME);
    return LogChannel.channel.send(message);
  }

  /** Forgets the channel (tests that replace the native host). */
  static reset(): void {
    LogChannel.channel = undefined;
  }
}

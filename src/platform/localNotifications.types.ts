/** A notification channel, as the app describes it. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly showBadge: boolean;
  /** 'default': the platform's default notification sound. */
  readonly sound: 'default';
  /** The default vibration pattern when true. */
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly audioUsage: 'notification';
}

/** One notification to show now. */
export interface LocalNotification {
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  /** Handed back to the tap action; absent for a notification that opens nothing. */
  readonly payload?: string;
}

/** The local-notification facility. */
export interface LocalNotifier {
  /** Whether the platform has notification channels (Android) at all. */
  readonly hasChannels: boolean;
  /** Creates the channel unless one with its id exists already (which is left unchanged). */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /**
   * Sets the default small icon (a resource name) and the tap action, which gets the payload of
   * a tapped notification of ours.
   */
  initialize(options: {
    readonly defaultIcon: string;
    readonly onTap: (payload: string | undefined) => void;
  }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

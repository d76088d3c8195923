/** What a notification is about. A single member today, stored as one byte. */
export class NotificationType {
  static readonly Nowcast = new NotificationType('Nowcast');

  readonly name: string;

  private constructor(name: string) {
    this.name = name;
  }

  toString(): string {
    return `NotificationType.${this.name}`;
  }
}

/** A notification as built by the rain check, whether it was shown or not. */
export class NimbraNotification {
  readonly title: string | undefined;
  readonly body: string | undefined;
  readonly payload: string | undefined;
  readonly type: NotificationType;

  constructor(fields: {
    title?: string | undefined;
    body?: string | undefined;
    payload?: string | undefined;
    type: NotificationType;
  }) {
    this.title = fields.title;
    this.body = fields.body;
    this.payload = fields.payload;
    this.type = fields.type;
  }
}

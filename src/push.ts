/** Push notifications: permission, the "orders" channel, display, taps and registration. */
export const PushService = {
  async init(openOrder: (orderId: number) => void): Promise<void> {
    void openOrder;
  },
  async registerWithBackend(): Promise<void> {},
  async unregister(): Promise<void> {},
} as const;

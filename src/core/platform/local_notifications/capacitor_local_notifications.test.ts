/*
 * Checks what the Capacitor local notifications pass to the plugin and what they make of its tap
 * events. The plugin is replaced by three mock functions, so the tests read the arguments of the
 * recorded calls and invoke the registered listener by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because the mock factory below is lifted above ordinary declarations.
 */
const plugin = vi.hoisted(() => ({
  addListener: vi.fn(),
  createChannel: vi.fn(),
  schedule: vi.fn(),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const { capacitorLocalNotifications } = await import('./capacitor_local_notifications');

// Sets the answers again but does not clear recorded calls. The tests read calls[0], which works
// because each plugin function is called by one test only.
beforeEach(() => {
  plugin.addListener.mockResolvedValue({ remove: async () => undefined });
  plugin.createChannel.mockResolvedValue(undefined);
  plugin.schedule.mockResolvedValue({ notifications: [] });
});

describe('the Android local notifications', () => {
  it('creates the one channel with its values, the default sound and no lights', async () => {
    await capacitorLocalNotifications.createChannel();
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    // Exact: no sound file (the default sound), no light colour, no visibility of its own.
    expect(plugin.createChannel.mock.calls[0][0]).toStrictEqual({
      id: 'vorelo_important_channel',
      name: 'Vorelo - Avisos importantes',
      description: 'Notificaciones importantes de Vorelo',
      importance: 5,
      vibration: true,
      lights: false,
    });
  });

  it('shows a notification at once on that channel, with its details and payload', async () => {
    await capacitorLocalNotifications.show({
      id: 77,
      title: 'Propuesta lista',
      body: '',
      payload: '{"type":"proposal_ready","loan_id":"42"}',
    });
    // The strict comparison also fails on an additional key, even one set to undefined. The
    // payload must arrive under extra as the same text, not as a parsed object.
    expect(plugin.schedule.mock.calls[0][0]).toStrictEqual({
      notifications: [
        {
          id: 77,
          title: 'Propuesta lista',
          body: '',
          channelId: 'vorelo_important_channel',
          smallIcon: 'ic_notification',
          autoCancel: true,
          ongoing: false,
          foreground: true,
          silent: false,
          extra: '{"type":"proposal_ready","loan_id":"42"}',
        },
      ],
    });
  });

  it('hands the payload text of a tapped notification to the tap callback', async () => {
    const onTap = vi.fn();
    await capacitorLocalNotifications.initialize(onTap);
    expect(plugin.addListener).toHaveBeenCalledWith(
      'localNotificationActionPerformed',
      expect.any(Function),
    );
    // Takes the callback that initialize registered, so the test can play the plugin's part and
    // report taps.
    const listener = plugin.addListener.mock.calls[0][1] as (action: unknown) => void;
    // Only a string extra is passed on: the first tap gives its text, while a missing extra and an
    // object both give null. The callback still runs for all three.
    listener({ actionId: 'tap', notification: { id: 1, extra: '{"type":"x"}' } });
    listener({ actionId: 'tap', notification: { id: 2 } });
    listener({ actionId: 'tap', notification: { id: 3, extra: { type: 'x' } } });
    expect(onTap.mock.calls).toEqual([
      [{ payload: '{"type":"x"}' }],
      [{ payload: null }],
      [{ payload: null }],
    ]);
  });
});

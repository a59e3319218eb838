/*
 * Checks when the app may ask for notification permission and what a shown notification hands to
 * the plugin. The permission known at start-up goes into createNativeNotifications, which tracks
 * it from there, so the tests vary that first value and the device's answer separately. Call
 * counts matter as much as results here: a user should not be asked twice, nor a channel made
 * twice. The last cases cover icon names.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { NotificationPermission } from '../types';
import {
  createNativeNotifications,
  drawableName,
  notificationPermissionAtStart,
} from './notifications';

/** The local-notification plugin; `answer` is what the device's permission question returns. */
function plugin(answer: PermissionState = 'granted') {
  // checkPermissions and requestPermissions give different answers, so a test can tell which of
  // them a result came from.
  return {
    schedule: vi.fn(() => Promise.resolve({ notifications: [{ id: 1 }] })),
    requestPermissions: vi.fn(() => Promise.resolve({ display: answer })),
    checkPermissions: vi.fn(() =>
      Promise.resolve({ display: 'prompt-with-rationale' as PermissionState }),
    ),
    createChannel: vi.fn(() => Promise.resolve()),
  };
}

const newTask = {
  id: 1,
  title: 'Vantrix Mobile',
  text: 'You have a new task.',
  smallIcon: 'res://notificationIcon',
};

describe('notification permission', () => {
  // The columns are the state before, the device's answer, the boolean result, the state after and
  // how often the device is asked. In the last two rows the answer contradicts the state before,
  // so asking again would show up in the result as well as in the count.
  it.each<
    [string, NotificationPermission, PermissionState, boolean, NotificationPermission, number]
  >([
    ['not asked yet, allowed', 'prompt', 'granted', true, 'granted', 1],
    ['not asked yet, refused', 'prompt', 'denied', false, 'denied', 1],
    ['refused before: not asked again', 'denied', 'granted', false, 'denied', 0],
    ['allowed before: not asked again', 'granted', 'denied', true, 'granted', 0],
  ])('%s', async (_case, before, answer, allowed, after, asked) => {
    const device = plugin(answer);
    const notifications = createNativeNotifications({
      permission: before,
      android: true,
      plugin: device,
    });
    await expect(notifications.requestPermission()).resolves.toBe(allowed);
    expect(notifications.permission()).toBe(after);
    expect(device.requestPermissions).toHaveBeenCalledTimes(asked);
    expect(notifications.askNeedsGesture).toBe(false);
  });

  it('a refusal is asked once however often the app asks', async () => {
    const device = plugin('denied');
    const notifications = createNativeNotifications({
      permission: 'prompt',
      android: true,
      plugin: device,
    });
    await notifications.requestPermission();
    await notifications.requestPermission();
    // The first refusal moves the state from 'prompt' to 'denied', and a denied state is answered
    // without the device.
    expect(device.requestPermissions).toHaveBeenCalledTimes(1);
  });

  // Capacitor has four permission states. 'prompt-with-rationale' is folded into 'prompt', and so
  // is a failing check, which leaves the app free to ask later; a real refusal must stay 'denied'.
  it.each<[string, () => Promise<{ display: PermissionState }>, NotificationPermission]>([
    [
      'Android’s rationale state is not asked yet',
      () => Promise.resolve({ display: 'prompt-with-rationale' }),
      'prompt',
    ],
    ['a check that fails is not asked yet', () => Promise.reject(new Error('no plugin')), 'prompt'],
    ['a refusal is read as such', () => Promise.resolve({ display: 'denied' }), 'denied'],
  ])('at start-up: %s', async (_case, checkPermissions, permission) => {
    await expect(notificationPermissionAtStart({ checkPermissions })).resolves.toBe(permission);
  });
});

describe('showing a notification', () => {
  // Scheduling twice is what shows that the channel is made once and that the second notification
  // still names it.
  it('at once, with the drawable icon, on a silent channel made once (Android)', async () => {
    const device = plugin();
    const notifications = createNativeNotifications({
      permission: 'granted',
      android: true,
      plugin: device,
    });
    await notifications.schedule(newTask);
    await notifications.schedule({ ...newTask, text: 'Another one.' });
    expect(device.createChannel).toHaveBeenCalledTimes(1);
    expect(device.createChannel).toHaveBeenCalledWith(expect.objectContaining({ importance: 2 }));
    // The app's text arrives as body, and the icon address as a drawable name.
    expect(device.schedule).toHaveBeenLastCalledWith({
      notifications: [
        {
          id: 1,
          title: 'Vantrix Mobile',
          body: 'Another one.',
          smallIcon: 'notification_icon',
          channelId: 'vantrix-new-tasks',
        },
      ],
    });
    // The first call is looked at here, the last one above. Leaving out the schedule key is how a
    // notification is shown at once, and the missing sound key goes with the silent channel.
    const shown = device.schedule.mock.calls[0] as unknown as [{ notifications: object[] }];
    expect(shown[0].notifications[0]).not.toHaveProperty('schedule');
    expect(shown[0].notifications[0]).not.toHaveProperty('sound');
  });

  // Channels are an Android notion, so with android false the notification is scheduled without
  // creating one.
  it('makes no channel on iOS', async () => {
    const device = plugin();
    await createNativeNotifications({
      permission: 'granted',
      android: false,
      plugin: device,
    }).schedule(newTask);
    expect(device.createChannel).not.toHaveBeenCalled();
    expect(device.schedule).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['res://notificationIcon', 'notification_icon'],
    ['res://appIcon2', 'app_icon2'],
    ['splash', 'splash'],
  ])('names the resource %s as the drawable %s', (resource, drawable) => {
    expect(drawableName(resource)).toBe(drawable);
  });
});

/*
 * Checks which host calls reach the app's handler and that each call is answered with null, both
 * directly and through a native module. The channel keeps its handler and its attached flag in
 * module variables, so each test loads a fresh copy. A native module must be in place before the
 * handler is installed, because the channel looks for one only at the first installation.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { webSocketChannel as Channel } from './web_socket_channel';

function loadChannel(): typeof Channel {
  let channel: typeof Channel | undefined;
  jest.isolateModules(() => {
    channel = (require('./web_socket_channel') as { webSocketChannel: typeof Channel })
      .webSocketChannel;
  });
  return channel!;
}

describe('web_socket_channel', () => {
  afterEach(() => {
    // Left in place, the fake module would be picked up by the next freshly loaded channel.
    delete NativeModules.WebSocketChannel;
    jest.restoreAllMocks();
  });

  it('runs only the handler installed last', async () => {
    const channel = loadChannel();
    const first = jest.fn();
    const second = jest.fn();
    channel.setMethodCallHandler(first);
    channel.setMethodCallHandler(second);

    await channel.handle({ method: 'updateListData' });

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ method: 'updateListData' });
  });

  it.each([
    ['updateListData before any handler', false, 'updateListData', 0],
    ['another method', true, 'refresh', 0],
    ['updateListData to a handler that throws', true, 'updateListData', 1],
  ])('answers %s with an empty success', async (_case, install, method, handled) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const channel = loadChannel();
    const handler = jest.fn(() => Promise.reject(new Error('boom')));
    if (install) channel.setMethodCallHandler(handler);

    await expect(channel.handle({ method, arguments: { page: 1 } })).resolves.toBeNull();
    expect(handler).toHaveBeenCalledTimes(handled);
  });

  it('takes calls from a native host module and answers each one', async () => {
    const reply = jest.fn();
    // The channel accepts a native module only if `reply` is a function.
    NativeModules.WebSocketChannel = { reply, addListener: jest.fn(), removeListeners: jest.fn() };
    const channel = loadChannel();
    const handler = jest.fn();
    channel.setMethodCallHandler(handler);

    // NativeEventEmitter listens on the shared device emitter, so this reaches the channel as a
    // native call would.
    DeviceEventEmitter.emit('methodCall', { callId: 7, method: 'updateListData' });
    DeviceEventEmitter.emit('methodCall', { callId: 8, method: 'other' });
    // Replies are sent from promise callbacks, which have run by the time a zero timeout fires.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(handler).toHaveBeenCalledTimes(1);
    expect(reply).toHaveBeenCalledTimes(2);
    expect(reply).toHaveBeenCalledWith(7, null);
    expect(reply).toHaveBeenCalledWith(8, null);
  });
});

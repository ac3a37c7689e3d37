// MQTT.js is the largest library of the app; it is fetched when the session
// is known (the first connect), once the screen has drawn the session's
// answer, not with the first download.
import type { NgZone } from '@angular/core';
import type { IClientOptions, MqttClient } from 'mqtt';
import { afterNextPaint } from './frames';
import type { MqttConnect } from './tokens';

let library: Promise<typeof import('mqtt')> | undefined;

export function preloadMqtt(): Promise<typeof import('mqtt')> {
  return (library ??= afterNextPaint().then(() => import('mqtt')));
}

export async function lazyMqttConnect(url: string, options: IClientOptions): Promise<MqttClient> {
  const mqtt = await preloadMqtt();
  const connect = mqtt.connect ?? (mqtt as unknown as { default: typeof mqtt }).default.connect;
  return connect(url, options);
}

/**
 * The client, its socket and its timers live outside the Angular zone: a
 * report does not check the screens by itself; the link asks for a redraw,
 * at most one per frame.
 */
export function mqttConnectOutsideZone(zone: NgZone): MqttConnect {
  return (url, options) =>
    preloadMqtt().then(() => zone.runOutsideAngular(() => lazyMqttConnect(url, options)));
}

// MQTT.js is the largest library of the app; it is fetched right after start
// instead of with the first download.
import type { IClientOptions, MqttClient } from 'mqtt';

let library: Promise<typeof import('mqtt')> | undefined;

export function preloadMqtt(): Promise<typeof import('mqtt')> {
  return (library ??= import('mqtt'));
}

export async function lazyMqttConnect(url: string, options: IClientOptions): Promise<MqttClient> {
  const mqtt = await preloadMqtt();
  const connect = mqtt.connect ?? (mqtt as unknown as { default: typeof mqtt }).default.connect;
  return connect(url, options);
}

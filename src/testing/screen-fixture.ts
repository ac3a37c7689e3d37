// One screen built from its own unit under TestBed, over the real services
// and the platform fakes, with text tables in which every text reads
// "code:key", so a test sees which key shows in which language.
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { DevicesService } from '../app/devices.service';
import { LanguageService } from '../app/language.service';
import { testPlatform, type TestPlatform } from './screen-testing';

/** Answers every table request with "code:key" texts for the given keys. */
export function markedTables(keys: readonly string[]): (url: string) => unknown {
  return (url) => {
    const code = /assets\/language\/([^/]+)\.json$/.exec(url)?.[1];
    if (code === undefined) return {};
    return Object.fromEntries(keys.map((k) => [k, `${code}:${k}`]));
  };
}

export interface MountedScreen<T> {
  fixture: ComponentFixture<T>;
  screen: T;
  el: HTMLElement;
  platform: TestPlatform;
  devices: DevicesService;
  language: LanguageService;
  /** Trimmed text of every element the selector finds. */
  texts(selector: string): string[];
  /** Clicks the first element the selector finds and draws the result. */
  click(selector: string): void;
  /** Polls what the probe reads, drawing before each read (a table or reply arrives later). */
  settled<V>(probe: () => V): ReturnType<typeof expect.poll<V>>;
}

export async function mountScreen<T>(
  unit: Type<unknown>,
  component: Type<T>,
  keys: readonly string[],
  prepare?: (platform: TestPlatform) => void,
): Promise<MountedScreen<T>> {
  const platform = testPlatform();
  platform.http.route = markedTables(keys);
  prepare?.(platform);
  await TestBed.configureTestingModule({ imports: [unit], providers: platform.providers }).compileComponents();
  const devices = TestBed.inject(DevicesService);
  const language = TestBed.inject(LanguageService);
  await expect.poll(() => language.returnTranslate(keys[0])).toBe(`en:${keys[0]}`);
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    screen: fixture.componentInstance,
    el,
    platform,
    devices,
    language,
    texts: (selector) => Array.from(el.querySelectorAll<HTMLElement>(selector)).map((e) => (e.textContent ?? '').trim()),
    click(selector) {
      const target = el.querySelector<HTMLElement>(selector);
      if (!target) throw new Error('nothing at ' + selector);
      target.click();
      fixture.detectChanges();
    },
    settled(probe) {
      return expect.poll(() => {
        fixture.detectChanges();
        return probe();
      });
    },
  };
}

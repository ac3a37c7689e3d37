import { Pipe, type PipeTransform } from '@angular/core';
import { softHyphens } from './core/soft-hyphens';

/** `{{ text | softHyphens: language }}`: long words break at syllables, with a hyphen. */
@Pipe({ name: 'softHyphens', standalone: true })
export class SoftHyphensPipe implements PipeTransform {
  transform(text: string | null | undefined, language: string): string {
    return softHyphens(text ?? '', language);
  }
}

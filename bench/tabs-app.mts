// The yardstick of the browser figures: an empty Angular + Ionic tabs app
// with the project's pinned packages (five lazy title-only tabs, one
// entry point per toolkit component, zone coalescing), generated into a
// temporary folder and built with the project's own node_modules.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * The path serves as route, folder, selector suffix, class name and visible title. The first entry
 * is also the target of the start redirect, so TABS_HOME holds only while 'home' comes first.
 */
const TABS = [
  { path: 'home', icon: 'snow-outline' },
  { path: 'rooms', icon: 'grid-outline' },
  { path: 'schedules', icon: 'calendar-outline' },
  { path: 'buy', icon: 'cart-outline' },
  { path: 'settings', icon: 'settings-outline' },
];

/**
 * Drops each hyphen and raises the letter after it: 'snow-outline' becomes 'snowOutline', the name
 * under which ionicons exports that icon.
 */
const camel = (name: string): string => name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());
/**
 * Needs a non-empty name, since name[0] of an empty string is undefined.
 */
const title = (name: string): string => name[0].toUpperCase() + name.slice(1);

/**
 * Only builds the texts, keyed by path relative to the app's root; buildTabsApp writes them.
 * Placeholders in the templates are filled in here, at generation time, while escaped backticks
 * end up as plain backticks in the generated code.
 */
function files(): Record<string, string> {
  const out: Record<string, string> = {};
  // statsJson makes the build write the stats.json whose path buildTabsApp returns. With
  // outputHashing the built names carry a hash, so they have to be read from the built index.html
  // or the stats. The empty budgets list means no size limit applies.
  out['angular.json'] = JSON.stringify(
    {
      version: 1,
      cli: { analytics: false },
      projects: {
        tabs: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                outputPath: 'dist',
                index: 'src/index.html',
                browser: 'src/main.ts',
                polyfills: ['zone.js'],
                tsConfig: 'tsconfig.json',
                styles: ['src/global.css'],
                outputHashing: 'all',
                budgets: [],
                statsJson: true,
              },
            },
          },
        },
      },
    },
    null,
    2,
  );
  out['tsconfig.json'] = JSON.stringify(
    {
      compilerOptions: {
        strict: true,
        skipLibCheck: true,
        isolatedModules: true,
        experimentalDecorators: true,
        moduleResolution: 'bundler',
        importHelpers: true,
        target: 'ES2022',
        module: 'ES2022',
        lib: ['ES2022', 'dom'],
        useDefineForClassFields: false,
        types: [],
      },
      files: ['src/main.ts'],
    },
    null,
    2,
  );
  // Lists no dependencies, because the packages come from the linked node_modules.
  out['package.json'] = JSON.stringify({ name: 'empty-tabs', private: true }, null, 2);
  // Has no script or style tags; the build inserts them. The base of "/" means the built app has
  // to be served from the root of its host.
  out['src/index.html'] = `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8" />
  <title>Tabs</title>
  <base href="/" />
  <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
</head>
<body>
  <app-root></app-root>
</body>
</html>
`;
  out['src/global.css'] = [
    'core',
    'normalize',
    'structure',
    'typography',
    'padding',
    'flex-utils',
    'display',
  ]
    .map((f) => `@import '@ionic/angular/css/${f}.css';`)
    .join('\n');
  // Zone.js is not imported here because the polyfills entry of angular.json already loads it.
  out['src/main.ts'] = `import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';

platformBrowser().bootstrapModule(AppModule).catch((err) => console.error(err));
`;
  // Each tab becomes a lazy route: 'home' gives import('./home/home.module') and HomePageModule.
  // The literal import paths let the build split one chunk per tab. PreloadAllModules fetches
  // those chunks after the start, so they are no static part of the first download.
  out['src/app/app.module.ts'] = `import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonApp } from '@ionic/angular/ion-app';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { AppComponent } from './app.component';

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    RouterModule.forRoot(
      [
        { path: '', redirectTo: '${TABS[0].path}', pathMatch: 'full' },
${TABS.map(
  (t) =>
    `        { path: '${t.path}', loadChildren: () => import('./${t.path}/${t.path}.module').then((m) => m.${title(camel(t.path))}PageModule) },`,
).join('\n')}
      ],
      { preloadingStrategy: PreloadAllModules },
    ),
    IonApp,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true, runCoalescing: true }),
    provideIonicAngular({}),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
`;
  // Importing the five icons by name and registering them bundles just these, instead of having
  // them fetched at run time. Each tab attribute must equal a route path, which holds because both
  // come from TABS.
  out['src/app/app.component.ts'] = `import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { ${TABS.map((t) => camel(t.icon)).join(', ')} } from 'ionicons/icons';

@Component({
  selector: 'app-root',
  standalone: false,
  template: \`
    <ion-app>
      <ion-tabs>
        <ion-tab-bar slot="bottom">
${TABS.map((t) => `          <ion-tab-button tab="${t.path}"><ion-icon name="${t.icon}"></ion-icon></ion-tab-button>`).join('\n')}
        </ion-tab-bar>
      </ion-tabs>
    </ion-app>
  \`,
})
export class AppComponent {
  constructor() {
    addIcons({ ${TABS.map((t) => `'${t.icon}': ${camel(t.icon)}`).join(', ')} });
  }
}
`;
  for (const t of TABS) {
    // 'home' gives HomePage, and HomePageModule for the module. The route built in app.module.ts
    // looks the module up by this name, so both must be derived the same way.
    const cls = title(camel(t.path)) + 'Page';
    out[`src/app/${t.path}/${t.path}.module.ts`] = `import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-${t.path}',
  standalone: false,
  template: \`
    <ion-header><ion-toolbar><ion-title class="tab-title">${title(t.path)}</ion-title></ion-toolbar></ion-header>
    <ion-content></ion-content>
  \`,
})
export class ${cls} {}

@NgModule({
  declarations: [${cls}],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, RouterModule.forChild([{ path: '', component: ${cls} }])],
})
export class ${cls}Module {}
`;
  }
  return out;
}

/** Generates and builds the app; gives the folder of the built files and the build's stats. */
export function buildTabsApp(projectRoot: string): { root: string; dist: string; stats: string } {
  // The random suffix gives each call its own folder. It stays on disk after the return; root
  // tells the caller where it is.
  const root = mkdtempSync(join(tmpdir(), 'empty-tabs-'));
  for (const [path, text] of Object.entries(files())) {
    // writeFileSync creates no folders, so src/app/home and the like must exist first.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Links the packages instead of installing them, so both apps build with the same versions.
  // projectRoot has to be absolute: a relative target would be resolved from the temporary folder.
  symlinkSync(join(projectRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
  // Throws when the build exits with an error, so the paths below are returned only after a
  // successful one. Normal output is dropped and errors still reach the terminal. Standard input
  // is closed, so the build must not ask questions.
  execFileSync(join(projectRoot, 'node_modules/.bin/ng'), ['build'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  return { root, dist: join(root, 'dist/browser'), stats: join(root, 'dist/stats.json') };
}

/** The selector and count that mean "the home tab is shown". */
export const TABS_HOME = { selector: 'app-home .tab-title', count: 1 };

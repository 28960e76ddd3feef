import type { Plugin } from 'vite';

const IONIC_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;
const WRAPPER = '\0orvane-ionic:';
const OWN: Record<string, string> = {
  IonButton: 'ion-button',
  IonButtons: 'ion-buttons',
  IonFooter: 'ion-footer',
  IonTitle: 'ion-title',
};

/**
 * @ionic/react's classes extend `React.Component`: a property read the bundler keeps for its
 * possible effects, so an unused class stays, with the element it defines (the back button).
 * Read once into bindings first, the classes are plain declarations that go when unused.
 */
function unreadBases(code: string): string {
  const out = code.replace(
    /\bextends React\.(Component|PureComponent)\b/g,
    (_all, base: string) => `extends React_${base}`,
  );
  if (out === code) return code;
  // Imports are bound before the module's first statement runs.
  return `const { Component: React_Component, PureComponent: React_PureComponent } = React;\n${out}`;
}

/**
 * Gives the wrappers of components only later screens use (header buttons, titles, footers) a module
 * of their own. @ionic/react is one module, kept whole in the entry, so each wrapper any screen
 * uses would bring its element's definition into the entry too. These screens pass no
 * routerLink, so the plain element wrapper does what @ionic/react's would.
 */
export function lazyIonicWrappers(): Plugin {
  return {
    name: 'orvane-ionic-wrappers',
    apply: 'build',
    transform(code, id) {
      if (/[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return unreadBases(code);
      if (id.includes('node_modules') || !code.includes('@ionic/react')) return null;
      return code.replace(IONIC_IMPORT, (all, names: string) => {
        const list = names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean);
        const own = list.filter((n) => n in OWN);
        if (own.length === 0) return all;
        const rest = list.filter((n) => !(n in OWN));
        return [
          ...(rest.length ? [`import { ${rest.join(', ')} } from '@ionic/react';`] : []),
          ...own.map((n) => `import { ${n} } from '${WRAPPER}${n}';`),
        ].join('\n');
      });
    },
    resolveId(id) {
      return id.startsWith(WRAPPER) ? id : null;
    },
    load(id) {
      if (!id.startsWith(WRAPPER)) return null;
      const name = id.slice(WRAPPER.length);
      return [
        `import React from 'react';`,
        `import { createComponent } from '@stencil/react-output-target/runtime';`,
        `import { ${name} as Element, defineCustomElement } from '@ionic/core/components/${OWN[name]}.js';`,
        `export const ${name} = createComponent({ tagName: '${OWN[name]}', elementClass: Element, react: React, events: {}, defineCustomElement });`,
      ].join('\n');
    },
  };
}

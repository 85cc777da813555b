// Types de `react-markdown` le temps que la dépendance soit ajoutée : une déclaration ambiante passe
// avant le paquet installé, ce fichier se retire avec l'ajout de la dépendance.
declare module 'react-markdown' {
  import type { ComponentType, ReactNode } from 'react';

  export type Options = {
    children?: string | null;
    components?: Readonly<Record<string, ComponentType<never>>> | null;
    skipHtml?: boolean;
    disallowedElements?: readonly string[] | null;
    unwrapDisallowed?: boolean;
  };

  export default function Markdown(options: Readonly<Options>): ReactNode;
}

// Visages du retour du patient après une séance.
import { Icone, type ProprietesIcone } from './Icone';

const YEUX = 'M9 9h.01M15 9h.01';
const SOURIRE = `M8 14s1.5 2 4 2 4-2 4-2${YEUX}`;

/** Le cercle ouvert en haut à droite pour y loger un plus. */
export const IconeVisageRavi = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M22 11v1a10 10 0 11-9-10" />
    <path d={`${SOURIRE}M16 5h6M19 2v6`} />
  </Icone>
);
/** Le plus posé sur le cercle entier. */
export const IconeVisageRaviCercleEntier = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="12" r="10" />
    <path d={`${SOURIRE}M19 3v4M17 5h4`} />
  </Icone>
);
export const IconeVisageSourire = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="12" r="10" />
    <path d={SOURIRE} />
  </Icone>
);
export const IconeVisageNeutre = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="12" r="10" />
    <path d={`M8 15h8${YEUX}`} />
  </Icone>
);
export const IconeVisageTriste = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="12" r="10" />
    <path d={`M16 16s-1.5-2-4-2-4 2-4 2${YEUX}`} />
  </Icone>
);

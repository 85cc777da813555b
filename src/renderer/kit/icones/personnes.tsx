// Personnes : le patient, le praticien, un groupe, une fiche de contact.
import { Icone, type ProprietesIcone } from './Icone';

export const IconePersonne = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21c0-4 3.6-7 8-7s8 3 8 7" />
  </Icone>
);
/** Épaules plus basses d'un cran. */
export const IconePersonneEpaulesBasses = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21c0-4 4-6 8-6s8 2 8 6" />
  </Icone>
);
/** Tête plus haute, buste en demi-cercle. */
export const IconePersonneBuste = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="7" r="4" />
    <path d="M4 21c0-4.4 3.6-8 8-8s8 3.6 8 8" />
  </Icone>
);
export const IconePersonnePlus = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="10" cy="8" r="4" />
    <path d="M3 21c0-4 3.1-7 7-7s7 3 7 7M19 8v6M16 11h6" />
  </Icone>
);
/** Une demi-silhouette et une croix au pied : le patient n'est pas venu. */
export const IconeNonHonore = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21c0-4 3.6-7 8-7M16 16l5 5M21 16l-5 5" />
  </Icone>
);
/** Une silhouette et une croix à sa droite, à hauteur d'épaule. */
export const IconePersonneCroix = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="10" cy="8" r="3.5" />
    <path d="M3.5 20a6.5 6.5 0 0 1 13 0M17 9l4 4M21 9l-4 4" />
  </Icone>
);
/** Une silhouette barrée d'un coin à l'autre. */
export const IconePersonneBarree = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="7.5" r="3.5" />
    <path d="M5 20.5c0-3.9 3.1-6.5 7-6.5s7 2.6 7 6.5M3.5 3.5l17 17" />
  </Icone>
);
export const IconeBebe = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="8" r="4" />
    <path d="M10.5 8h.01M13.5 8h.01M6 21c0-4 2.7-7 6-7s6 3 6 7" />
  </Icone>
);
export const IconeGroupe = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6" />
    <path d="M16 4.8a3.5 3.5 0 0 1 0 6.4M18 14.3c2 .8 3.5 2.8 3.5 5.7" />
  </Icone>
);
export const IconeCarteContact = (p: ProprietesIcone) => (
  <Icone {...p}>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <circle cx="9" cy="11" r="2" />
    <path d="M6 16a3 3 0 0 1 6 0M14.5 10h4M14.5 13.5h3" />
  </Icone>
);

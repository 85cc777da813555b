// Pages routées, chacune chargée à la première visite de son adresse.
// Un domaine branche sa page dans `brancher({ pages })` ; sans page branchée, une page d'attente s'affiche.
import { lazy, type ComponentType } from 'react';
import { lireBranchements, type CleRoute, type PageDiffere } from './branchements';

const titres: Record<CleRoute, string> = {
  calendrier: 'Calendrier',
  maJournee: 'Ma journée',
  patients: 'Patients',
  consultations: 'Consultations',
  facturation: 'Facturation',
  patient: 'Dossier patient',
  consultation: 'Consultation',
  editionConsultation: 'Consultation',
  activite: 'Tableau de bord',
  settings: 'Paramètres',
  nouvelleConsultation: 'Nouvelle consultation',
};

function pageVide(titre: string): ComponentType {
  return function PageVide() {
    return (
      <section className="page-vide">
        <h1>{titre}</h1>
      </section>
    );
  };
}

const differees = new Map<CleRoute, PageDiffere>();

/** Le composant différé d'une page, créé une fois : son code n'est demandé qu'une fois par vie de la page. */
export function pageDe(cle: CleRoute): PageDiffere {
  const existante = differees.get(cle);
  if (existante) return existante;
  const chargeur = lireBranchements().pages[cle];
  const page = lazy(chargeur ?? (() => Promise.resolve({ default: pageVide(titres[cle]) })));
  differees.set(cle, page);
  return page;
}

// Une ligne des fenêtres du jour : la case (lignes avec adresse), l'enveloppe ou l'enveloppe barrée,
// le nom en gras, l'heure et ce que la fenêtre y ajoute ; à droite, le montant et l'issue de l'envoi,
// qui passent ensemble à la ligne quand la place manque.
import type { ReactNode } from 'react';
import { IconeCoche, IconeCroix, IconeEnveloppeBarree, IconeEnveloppePlate } from '../../kit/icones';

export type CaseLigne = { cochee: boolean; desactivee: boolean; onBasculer: () => void };

type ProprietesLigne = { nom: string; heure: string; caseACocher: CaseLigne | null; children?: ReactNode; montant?: ReactNode; statut?: ReactNode };

export function LigneDuJour({ nom, heure, caseACocher, children, montant, statut }: ProprietesLigne) {
  const contenu = (
    <>
      <span className="jour-gauche">
        <span className="jour-icone">{caseACocher ? <IconeEnveloppePlate taille={15} trait={1.8} /> : <IconeEnveloppeBarree taille={15} trait={1.8} />}</span>
        <strong className="jour-nom">{nom}</strong>
        <span className="jour-heure">{heure}</span>
        {children}
      </span>
      {montant || statut ? (
        <span className="jour-droite">
          {montant}
          {statut}
        </span>
      ) : null}
    </>
  );
  if (!caseACocher) return <li className="jour-ligne jour-ligne-sans">{contenu}</li>;
  return (
    <li className="jour-ligne">
      <label className="jour-case">
        <input type="checkbox" checked={caseACocher.cochee} disabled={caseACocher.desactivee} onChange={caseACocher.onBasculer} />
        {contenu}
      </label>
    </li>
  );
}

/** L'issue d'un envoi : une coche et sa phrase, ou une croix et « Erreur » (avec sa raison en infobulle). */
export function IssueEnvoi({ reussi, texte, raison }: { reussi: boolean; texte: string; raison?: string }) {
  return (
    <span className={reussi ? 'jour-issue jour-issue-ok' : 'jour-issue jour-issue-erreur'} title={raison}>
      {reussi ? <IconeCoche taille={13} /> : <IconeCroix taille={13} />} {texte}
    </span>
  );
}

/** Une section « Avec email (n) » ou « Sans email (n) » ; rien sans ligne. */
export function SectionDuJour({ titre, nombre, children }: { titre: string; nombre: number; children: ReactNode }) {
  if (nombre === 0) return null;
  return (
    <section className="jour-section">
      <h3 className="jour-titre">{`${titre} (${nombre})`}</h3>
      <ul className="jour-liste">{children}</ul>
    </section>
  );
}

// Pièces de la liste des patients : le tableau des fiches (cases à cocher, tri sur trois colonnes,
// liens d'appel et de courriel), la vue des inactifs et le bandeau d'une action groupée.
import { memo, useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import type { FichePatientChiffree, PatientInactif } from '../../../shared/canaux/groupes/patients';
import { formatNom, formatNomComplet, formatPrenom } from '../../../shared/utils/noms';
import { calculAgePediatrique } from '../../../shared/utils/joursEnLettres';
import { formatTelephone } from '../../../shared/utils/telephone';
import { label, texteProduit } from '../../client/produitActif';
import { CadreTableau, useCadreTableau } from '../../kit/CadreTableau';
import { Button, EmptyState } from '../../kit/Controles';
import { IconeCorbeilleLisse, IconeHorloge, IconeOeil, IconeTri } from '../../kit/icones';
import { formatDate } from '../../utils/dates';
import { buildTelUri, lienCourriel } from '../contactPatient';
import type { CleTri } from '../parametresListe';

/**
 * Used when the setting is not an integer. It matches the « 6 mois » written in the caption of
 * VueInactifs, which then stays unchanged.
 */
const SEUIL_MOIS_PAR_DEFAUT = 6;

/** « 5 mois », « 1 an », « 2 ans et 6 mois ». */
export function texteInactivite(mois: number): string {
  // From 9999 up, the number is a marker and not a duration. The test must come before the
  // division, which would turn 9999 into « 833 ans et 3 mois ».
  if (mois >= 9999) return texteProduit('Jamais consulté');
  // Whole years and leftover months: 30 gives 2 and 6, 12 gives 1 and 0, 5 gives 0 and 5.
  const ans = Math.floor(mois / 12);
  const reste = mois % 12;
  const texteAns = `${ans} ${ans === 1 ? 'an' : 'ans'}`;
  // Tested before the empty remainder so that 0 reads « 0 mois »; in the other order it would come
  // out as « 0 ans ».
  if (ans === 0) return `${reste} mois`;
  if (reste === 0) return texteAns;
  return `${texteAns} et ${reste} mois`;
}

/** Le numéro de la ligne : un lien d'appel quand il se compose, sinon le texte seul. */
function celluleTelephone(telephone: string | null | undefined): ReactNode {
  // Covers null, undefined and the empty string alike, so an unfilled number shows a dash and
  // never reaches the link builder.
  if (!telephone) return '—';
  const adresse = buildTelUri(telephone);
  return adresse ? <a href={adresse}>{formatTelephone(telephone)}</a> : formatTelephone(telephone);
}

/** Bandeau de résultat : annoncé poliment, il prend le clavier une fois montré. */
export function Bandeau({ texte, echec, classe }: { texte: string; echec?: boolean; classe: string }): ReactNode {
  // Holds the banner element so the effect can move focus to it. The element carries tabIndex -1,
  // which lets a script focus a div without adding it to the Tab order.
  const zone = useRef<HTMLDivElement>(null);
  // Depends on the text alone: a new result takes the focus again, while a redraw of the page with
  // the same message leaves it where the user has put it.
  useEffect(() => {
    // preventScroll keeps the list where it was; a plain focus call could make the browser jump to
    // the banner.
    zone.current?.focus({ preventScroll: true });
  }, [texte]);
  return (
    <div ref={zone} tabIndex={-1} role="status" aria-live="polite" className={`bandeau-liste ${echec ? 'bandeau-echec' : 'bandeau-succes'} ${classe}`}>
      {texte}
    </div>
  );
}

/**
 * A function and not a constant, so the label is looked up when a table is drawn and not once when
 * the module loads.
 */
const derniereSeance = () => `Dernière ${label('seance')}`;

export type ProprietesTableauPatients = {
  rows: readonly FichePatientChiffree[];
  coches: ReadonlySet<number>;
  /** Toute la liste est cochée, ou une partie seulement. */
  toutCoche: boolean;
  /**
   * The caller keeps this exclusive with toutCoche: it is true only when at least one id is ticked
   * and the whole list is not.
   */
  enPartie: boolean;
  /** Pendant une suppression groupée, aucune case ne change. */
  figees: boolean;
  tri: { champ: CleTri; croissant: boolean };
  onTrier: (colonne: CleTri) => void;
  onBasculer: (id: number) => void;
  onBasculerTout: () => void;
  onOuvrir: (id: number) => void;
  onSupprimer: (fiche: FichePatientChiffree) => void;
};

/**
 * The row receives a plain boolean instead of the set of ticked ids. The set is a new object after
 * each tick, which would defeat memo for all rows; with the boolean, only the row whose box
 * changed differs. The gestures take the id or the record as argument, so one function serves all
 * rows.
 */
type ProprietesLigne = {
  p: FichePatientChiffree;
  coche: boolean;
  figees: boolean;
  onBasculer: (id: number) => void;
  onOuvrir: (id: number) => void;
  onSupprimer: (fiche: FichePatientChiffree) => void;
};

/**
 * Une ligne du tableau : gardée telle quelle tant que sa fiche, sa case et ses gestes ne changent pas,
 * pour qu'un rendu de la page (compte, coches d'autres lignes, bords du cadre) ne redessine pas les cent.
 */
const LignePatient = memo(function LignePatient({ p, coche, figees, onBasculer, onOuvrir, onSupprimer }: ProprietesLigne) {
  const nom = formatNomComplet(p.prenom, p.nom);
  const naissance = p.date_naissance ? formatDate(p.date_naissance) : null;
  // charAt(0) on an empty string gives an empty string, so a missing first or last name yields a
  // shorter badge and not the word undefined.
  const initiales = `${formatPrenom(p.prenom).charAt(0)}${formatNom(p.nom).charAt(0)}`;
  const surClicLigne = (e: MouseEvent<HTMLTableRowElement>) => {
    // Clicks on controls bubble up to the row. Without this test, ticking a box or pressing delete
    // would also open the record, and the eye button would call onOuvrir twice. The two cell
    // classes extend the exclusion to the padding around the controls, where a near miss is
    // likely.
    if ((e.target as Element).closest('a, button, input, .cellule-coche, .cellule-actions')) return;
    onOuvrir(p.id);
  };
  // The birth date is added to the name of the checkbox so that two patients with the same name
  // can be told apart by ear.
  return (
    <tr className="ligne-patient" onClick={surClicLigne}>
      <td className="col-figee-gauche cellule-coche">
        <input
          type="checkbox"
          aria-label={naissance ? `Sélectionner ${nom}, date de naissance ${naissance}` : `Sélectionner ${nom}`}
          checked={coche}
          disabled={figees}
          onChange={() => onBasculer(p.id)}
        />
      </td>
      <td className="col-figee-gauche col-nom">
        <span className="nom-patient">
          <span className="initiales" aria-hidden="true">
            {initiales}
          </span>
          <span className="nom-patient-texte">{nom}</span>
        </span>
      </td>
      <td>
        {naissance ? (
          <>
            <div>{naissance}</div>
            <div className="texte-discret">{calculAgePediatrique(p.date_naissance)}</div>
          </>
        ) : (
          '—'
        )}
      </td>
      <td className="sans-coupure">{celluleTelephone(p.telephone)}</td>
      <td className="cellule-email">{p.email ? <a href={lienCourriel(p.email)}>{p.email}</a> : '—'}</td>
      <td className="centre">{p.nb_consultations ?? 0}</td>
      <td>{p.derniere_consultation ? formatDate(p.derniere_consultation) : '—'}</td>
      <td className="col-figee-droite cellule-actions">
        <Button variant="ghost" size="sm" icon={<IconeOeil taille={15} />} iconOnly title="Voir la fiche" aria-label="Voir la fiche" onClick={() => onOuvrir(p.id)} />
        <Button
          variant="ghost"
          size="sm"
          className="bouton-supprimer-ligne"
          icon={<IconeCorbeilleLisse taille={15} />}
          iconOnly
          title="Supprimer"
          aria-label="Supprimer"
          onClick={() => onSupprimer(p)}
        />
      </td>
    </tr>
  );
});

export function TableauPatients({ rows, coches, toutCoche, enPartie, figees, tri, onTrier, onBasculer, onBasculerTout, onOuvrir, onSupprimer }: ProprietesTableauPatients) {
  const cadre = useCadreTableau();
  // Names what the next click will do, not the current state. A partly ticked list still says «
  // Tout sélectionner », in line with the page, which empties the selection only when toutCoche is
  // true.
  const nomCaseEntete = toutCoche ? 'Tout désélectionner' : 'Tout sélectionner';
  // Called as a function and not used as a component: a component defined here would be a new type
  // on each render and its button would be remounted, losing focus after a sort. aria-sort is left
  // undefined on the other columns, which omits the attribute, so a single header announces a
  // direction.
  const enteteTri = (colonne: CleTri, texte: string) => (
    <th className={colonne === 'nom' ? 'col-figee-gauche col-nom' : undefined} aria-sort={tri.champ === colonne ? (tri.croissant ? 'ascending' : 'descending') : undefined}>
      <button type="button" className="entete-tri" onClick={() => onTrier(colonne)}>
        {texte}
        <IconeTri taille={12} trait={2.2} className={tri.champ === colonne ? 'tri-icone tri-actif' : 'tri-icone'} />
      </button>
    </th>
  );

  return (
    <CadreTableau cadre={cadre} nom={texteProduit('Tableau des patients')}>
      <table className="tableau tableau-patients table--figee">
        <thead>
          <tr>
            <th className="col-figee-gauche cellule-coche">
              <input
                type="checkbox"
                aria-label={nomCaseEntete}
                title={nomCaseEntete}
                checked={toutCoche}
                disabled={figees}
                ref={(el) => {
                  // The mixed state has no HTML attribute and can only be set on the DOM element.
                  // The inline ref is a new function on each render, so React runs it again each
                  // time and the dash follows enPartie; el is null when the ref is detached.
                  if (el) el.indeterminate = enPartie;
                }}
                onChange={onBasculerTout}
              />
            </th>
            {enteteTri('nom', 'Nom / Prénom')}
            <th>Date de naissance</th>
            <th>Téléphone</th>
            <th>Email</th>
            {enteteTri('nb_consultations', label('Seances'))}
            {enteteTri('derniere_consultation', derniereSeance())}
            <th className="col-figee-droite">Actions</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((p) => (
            <LignePatient key={p.id} p={p} coche={coches.has(p.id)} figees={figees} onBasculer={onBasculer} onOuvrir={onOuvrir} onSupprimer={onSupprimer} />
          ))}
        </tbody>
      </table>
    </CadreTableau>
  );
}

/** Les patients sans consultation depuis le seuil réglé (ou jamais vus), du plus ancien au plus récent. */
export function VueInactifs({ inactifs, seuil, onOuvrir }: { inactifs: readonly PatientInactif[]; seuil: unknown; onOuvrir: (id: number) => void }) {
  // Called before the choice between empty state and table, since a hook must run on each render
  // in the same order.
  const cadre = useCadreTableau();
  // The setting arrives as unknown, so it is checked before use: 12 is kept, while "12", 4.5 or
  // undefined fall back to 6.
  const seuilMois = typeof seuil === 'number' && Number.isInteger(seuil) ? seuil : SEUIL_MOIS_PAR_DEFAUT;
  // The replacement looks for the literal « 6 mois » in the text returned by texteProduit, so
  // rewording the sentence must keep those words. With a setting of 12 the caption says « au moins
  // 12 mois ».
  const legende = texteProduit('Patients sans consultation depuis au moins 6 mois (ou jamais vus).').replace('6 mois', `${seuilMois} mois`);
  // The inactivity cell turns from warning to danger at 12 months, a fixed limit that does not
  // follow the setting. Patients never seen carry the 9999 marker and therefore fall on the danger
  // side.
  return (
    <div className="vue-inactifs">
      <p className="legende-inactifs">{legende}</p>
      {inactifs.length === 0 ? (
        <EmptyState icon={<IconeHorloge taille={28} />} title={texteProduit('Aucun patient inactif')} description={texteProduit('Tous vos patients ont consulté récemment.')} />
      ) : (
        <CadreTableau cadre={cadre} nom={texteProduit('Tableau des patients inactifs')}>
          <table className="tableau tableau-patients table--figee">
            <thead>
              <tr>
                <th className="col-figee-gauche">Nom / Prénom</th>
                <th>{derniereSeance()}</th>
                <th>Inactivité</th>
                <th>Email</th>
                <th className="col-figee-droite">Actions</th>
              </tr>
            </thead>
            <tbody>
              {inactifs.map((p) => (
                <tr key={p.id} className="ligne-patient" onClick={() => onOuvrir(p.id)}>
                  <td className="col-figee-gauche">{formatNomComplet(p.prenom, p.nom)}</td>
                  <td>{p.derniere_consultation ? formatDate(p.derniere_consultation) : 'Jamais'}</td>
                  <td className={`sans-coupure ${p.mois_inactivite >= 12 ? 'texte-danger' : 'texte-avertissement'}`}>{texteInactivite(p.mois_inactivite)}</td>
                  <td>{p.email ?? '—'}</td>
                  <td className="col-figee-droite">
                    <Button variant="ghost" size="sm" icon={<IconeOeil taille={15} />} onClick={() => onOuvrir(p.id)}>
                      Voir la fiche
                    </Button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </CadreTableau>
      )}
    </div>
  );
}

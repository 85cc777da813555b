// Bandeau au-dessus de la liste des patients : recherche et filtres. Chaque changement remet tout
// l'enregistrement des filtres (ou le texte de recherche) à la page, qui en tient les délais.
import type { Etiquette } from '../../../shared/canaux/groupes/tags';
import type { ProfessionComptee } from '../../../shared/canaux/groupes/patients';
import { fonctionnalitesCliniques } from '../../../shared/produits/fonctionnalitesCliniques';
import { label, produitActif, texteProduit } from '../../client/produitActif';
import { Button, ChampRecherche } from '../../kit/Controles';
import type { FiltresPatients } from '../parametresListe';
import { ChampPropositions } from './ChampPropositions';
import { IconeRestaurer } from '../../kit/icones';

/**
 * The panel keeps no state: the values shown are the ones received, so a change appears only once
 * the page passes it back. The search text travels apart from the filter record.
 */
export type ProprietesPanneau = {
  filtres: FiltresPatients;
  search: string;
  tags: readonly Etiquette[];
  professions?: readonly ProfessionComptee[];
  onFiltres: (filtres: FiltresPatients) => void;
  onSearch: (texte: string) => void;
  onReset: () => void;
};

export function PanneauFiltresPatients({ filtres, search, tags, professions = [], onFiltres, onSearch, onReset }: ProprietesPanneau) {
  // Decides whether the sport field is shown. Hiding it does not clear `filtres.sport`: the value
  // stays in the record and goes out again with each change.
  const { dossierSoin } = fonctionnalitesCliniques(produitActif());
  // Copies the record and replaces one field, so the others are kept: setting `ageMin` leaves
  // `tagIds` as it was. Two calls in the same render would both start from the same `filtres`, and
  // the second would overwrite the first. The type parameter ties the value to its field.
  const poser = <C extends keyof FiltresPatients>(champ: C, valeur: FiltresPatients[C]) => onFiltres({ ...filtres, [champ]: valeur });
  // A function returning an element, not a component: a component defined here would be a new type
  // on each render, and the input would be remounted and lose focus at each keystroke. The value
  // stays text, and `min` and `max` do not block typing: « 150 » entered as an age is passed on as
  // it is. The placeholder follows from the field name: `ageMin` gives « min », `nbConsultMax`
  // gives « max », and only the inactivity field gives « mois ».
  const nombre = (champ: 'ageMin' | 'ageMax' | 'nbConsultMin' | 'nbConsultMax' | 'inactifDepuisMois', bornes: { min: number; max?: number }, nom?: string) => (
    <input
      type="number"
      className="input filtre-nombre"
      min={bornes.min}
      max={bornes.max}
      value={filtres[champ]}
      placeholder={champ === 'inactifDepuisMois' ? 'mois' : champ.endsWith('Min') ? 'min' : 'max'}
      aria-label={nom}
      onChange={(e) => poser(champ, e.target.value)}
    />
  );
  // The word comes from the active product and serves both the legend and the accessible names of
  // the two bounds, which stay in step.
  const seances = label('seances');
  // The plural passed to the profession suggestions is this word with an « s » added, so it must
  // be one that forms its plural that way.
  const motPatient = texteProduit('patient');
  // Removes the tag if present, otherwise adds it at the end: from [2, 5], toggling 5 gives [2]
  // and toggling 7 gives [2, 5, 7]. Both branches build a new array, so the one received from the
  // page is not altered.
  const basculerTag = (id: number) =>
    poser('tagIds', filtres.tagIds.includes(id) ? filtres.tagIds.filter((t) => t !== id) : [...filtres.tagIds, id]);

  return (
    <div className="panneau-filtres" data-limite-propositions="">
      <ChampRecherche valeur={search} onChange={onSearch} placeholder="Nom, prénom, téléphone…" />
      <div className="panneau-filtres-groupes">
        <fieldset className="filtre-groupe">
          <legend>Âge</legend>
          <div className="filtre-bornes">
            {nombre('ageMin', { min: 0, max: 120 }, 'Âge, minimum')}
            <span aria-hidden="true">–</span>
            {nombre('ageMax', { min: 0, max: 120 }, 'Âge, maximum')}
            <span>ans</span>
          </div>
        </fieldset>
        <fieldset className="filtre-groupe">
          <legend>{`Nombre de ${seances}`}</legend>
          <div className="filtre-bornes">
            {nombre('nbConsultMin', { min: 0 }, `Nombre de ${seances}, minimum`)}
            <span aria-hidden="true">–</span>
            {nombre('nbConsultMax', { min: 0 }, `Nombre de ${seances}, maximum`)}
          </div>
        </fieldset>
        <fieldset className="filtre-groupe">
          <legend>Inactivité depuis</legend>
          <div className="filtre-bornes">
            {nombre('inactifDepuisMois', { min: 1 }, 'Inactivité depuis')}
            <span>mois</span>
          </div>
        </fieldset>
        <div className={dossierSoin ? 'filtre-textes filtre-textes-paire' : 'filtre-textes'}>
          <ChampPropositions
            id="filtre-profession"
            label="Profession"
            value={filtres.profession}
            onChange={(v) => poser('profession', v)}
            propositions={professions.map((p) => ({ libelle: p.profession, nb: p.nb }))}
            mot={{ singulier: motPatient, pluriel: `${motPatient}s` }}
            sansCorrespondance={{ mode: 'message', texte: 'Aucune profession déjà saisie ne correspond.' }}
            largeurListeMin={240}
            placeholder="infirmier"
          />
          {dossierSoin ? (
            <div className="champ">
              <label htmlFor="filtre-sport" className="champ-libelle">
                Sport
              </label>
              <input id="filtre-sport" className="input" value={filtres.sport} placeholder="natation" onChange={(e) => poser('sport', e.target.value)} />
            </div>
          ) : null}
        </div>
        {tags.length > 0 ? (
          <fieldset className="filtre-groupe">
            <legend>Étiquettes</legend>
            <div className="filtre-tags">
              {tags.map((t) => {
                // Drives both the look and `aria-pressed`, so the state does not rest on colour
                // alone. Chosen, the tag is filled with its colour under white text; otherwise the
                // colour goes to the text and border, over a 12% tint.
                const choisi = filtres.tagIds.includes(t.id);
                return (
                  <button
                    key={t.id}
                    type="button"
                    aria-pressed={choisi}
                    className="pastille-tag"
                    style={choisi ? { background: t.couleur, color: '#fff', borderColor: t.couleur } : { color: t.couleur, borderColor: t.couleur, background: `color-mix(in srgb, ${t.couleur} 12%, transparent)` }}
                    onClick={() => basculerTag(t.id)}
                  >
                    {t.nom}
                  </button>
                );
              })}
            </div>
          </fieldset>
        ) : null}
        <Button variant="ghost" size="sm" icon={<IconeRestaurer taille={15} />} onClick={onReset} className="filtre-reinitialiser">
          Réinitialiser
        </Button>
      </div>
    </div>
  );
}

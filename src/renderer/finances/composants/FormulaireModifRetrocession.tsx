// Le formulaire d'un geste sur un accord, ouvert dans sa ligne : « Changer à partir du » (l'accord
// s'arrête la veille, un nouveau commence), « Corriger » (le montant vaut aussi pour les mois passés)
// ou « Arrêter » (le jour indiqué est le dernier couvert).
import { useEffect, useId, useRef, useState } from 'react';
import type { Retrocession } from '../../../shared/finances/retrocessions';
import { texteProduit } from '../../client/produitActif';
import { aujourdhui } from '../../commun/maintenant';
import { ZoneClicStable } from '../../kit/ChampMontant';
import {
  BOUTONS,
  TITRES,
  controlerArret,
  controlerChangement,
  controlerMontantRetrocession,
  texteDuNombre,
  type GesteRetrocession,
} from '../controlesRetrocession';
import { useRetrocessionsStore } from '../storeRetrocessions';
import { Avertissement } from './Avertissement';
import { ChampJour } from './ChampJour';
import { ChampMontantRetrocession } from './ChampMontantRetrocession';
import { PiedFormulaire } from './PiedFormulaire';
import { focaliserPremier } from './saisie';
import { useEnvoiFormulaire } from './useEnvoiFormulaire';

export type ProprietesFormulaireModif = { retrocession: Retrocession; geste: GesteRetrocession; onFermer: () => void };

/**
 * The gesture decides which fields exist: `changer` has a day and an amount, `corriger` an amount
 * only, `arreter` a day only. Checks, focus and the final store call all follow from `avecJour`
 * and `avecMontant`.
 */
export function FormulaireModifRetrocession({ retrocession, geste, onFermer }: ProprietesFormulaireModif) {
  // A correction starts from the recorded amount, a change from an empty field. Likewise the day
  // below is prefilled with today only for a stop. These values are read at mount, so switching
  // `geste` on a mounted form would not refresh them.
  const [texte, setTexte] = useState(geste === 'corriger' ? texteDuNombre(retrocession.montant) : '');
  const [jour, setJour] = useState(geste === 'arreter' ? aujourdhui() : '');
  const [erreurs, setErreurs] = useState<{ montant?: string | null; jour?: string | null }>({});
  const { envoi, refus, setRefus, saisie, occupe, envoyer: ecrire } = useEnvoiFormulaire(onFermer);
  const idTitre = useId();
  const refJour = useRef<HTMLInputElement>(null);
  const refMontant = useRef<HTMLInputElement>(null);
  const pourcentage = retrocession.mode === 'pourcentage';
  const avecJour = geste !== 'corriger';
  const avecMontant = geste !== 'arreter';

  useEffect(() => {
    // The day comes first on screen when there is one; a correction has no day field, so its
    // amount takes the focus.
    (avecJour ? refJour : refMontant).current?.focus();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const lu = controlerMontantRetrocession(texte, retrocession.mode);
  // The day is judged against the agreement itself, with a different rule for each gesture. It is
  // a function so that the check runs when the field is left or the form sent, while `lu` is read
  // at each render.
  const messageJour = () => (geste === 'changer' ? controlerChangement(retrocession, jour) : controlerArret(retrocession, jour));
  const verifierJour = () => setErreurs((e) => ({ ...e, jour: messageJour() }));
  const verifierMontant = () => setErreurs((e) => ({ ...e, montant: lu.ok ? null : lu.message }));

  const envoyer = async () => {
    if (occupe()) return;
    // A field that is not shown must not block the sending: a stop leaves the amount text empty,
    // and a correction leaves the day empty.
    const messages = { montant: avecMontant && !lu.ok ? lu.message : null, jour: avecJour ? messageJour() : null };
    setErreurs(messages);
    setRefus(null);
    if (messages.montant || messages.jour) {
      // Refs are given in display order, day before amount.
      focaliserPremier([refJour, refMontant]);
      return;
    }
    const store = useRetrocessionsStore.getState();
    // The 0 only satisfies the type. For `changer` and `corriger` an unreadable amount has already
    // stopped the sending above, and `arreter` does not use this value.
    const montant = lu.ok ? lu.montant : 0;
    // The third argument separates the two uses of `modifier`: with a day the new amount starts on
    // that day, without one it replaces the amount for the past as well. Leaving out `jour` for a
    // change would therefore rewrite past months.
    await ecrire(() =>
      geste === 'changer'
        ? store.modifier(retrocession.id, { montant }, jour)
        : geste === 'corriger'
          ? store.modifier(retrocession.id, { montant })
          : store.arreter(retrocession.id, jour),
    );
  };

  return (
    <ZoneClicStable role="group" aria-labelledby={idTitre} className="fin-formulaire fin-formulaire-ligne">
      <h4 id={idTitre}>{TITRES[geste]}</h4>
      <div className="fin-ligne-champs">
        {avecJour ? (
          <ChampJour
            refChamp={refJour}
            label={geste === 'changer' ? 'À partir du' : 'Arrêter à la date du'}
            jour={jour}
            erreur={erreurs.jour}
            onJour={saisie(setJour)}
            onControle={verifierJour}
          />
        ) : null}
        {avecMontant ? (
          <ChampMontantRetrocession
            refChamp={refMontant}
            label={geste === 'changer' ? (pourcentage ? 'Nouveau taux (%)' : 'Nouveau montant (€ par mois)') : pourcentage ? 'Taux (%)' : 'Montant (€ par mois)'}
            pourcentage={pourcentage}
            texte={texte}
            erreur={erreurs.montant}
            onTexte={saisie(setTexte)}
            onValidation={verifierMontant}
          />
        ) : null}
      </div>
      {geste === 'changer' ? (
        <p className="fin-discret">{texteProduit("L'ancienne rétrocession s'arrête la veille et une nouvelle commence\u00a0: les mois passés gardent l'ancien calcul.")}</p>
      ) : geste === 'corriger' ? (
        <Avertissement message="Ce changement vaut aussi pour les mois passés. Pour un nouveau taux à partir d'une date, choisissez « Changer à partir du »." />
      ) : (
        <p className="fin-discret">Le jour indiqué est le dernier jour couvert. Un montant par mois reste dû en entier pour le mois où vous arrêtez.</p>
      )}
      <PiedFormulaire libelle={BOUTONS[geste]} envoi={envoi} refus={refus} onAnnuler={onFermer} onEnvoyer={() => void envoyer()} />
    </ZoneClicStable>
  );
}

// Le formulaire d'un geste sur un accord, ouvert dans sa ligne : « Changer à partir du » (l'accord
// s'arrête la veille, un nouveau commence), « Corriger » (le montant vaut aussi pour les mois passés)
// ou « Arrêter » (le jour indiqué est le dernier couvert).
import { useEffect, useId, useRef, useState } from 'react';
import type { Retrocession } from '../../../shared/finances/retrocessions';
import { texteProduit } from '../../client/produitActif';
import { aujourdhui } from '../../commun/maintenant';
import { ChampMontant, ZoneClicStable } from '../../kit/ChampMontant';
import { Button } from '../../kit/Controles';
import {
  BOUTONS,
  REGLE_FORFAIT,
  REGLE_POURCENTAGE,
  TITRES,
  controlerArret,
  controlerChangement,
  controlerMontantRetrocession,
  texteDuNombre,
  type GesteRetrocession,
} from '../controlesRetrocession';
import { Avertissement } from './Avertissement';
import { signalerEnregistre } from '../enregistre';
import { useRetrocessionsStore } from '../storeRetrocessions';
import { focaliserPremier } from './saisie';
import { Refus } from './Refus';
import { ChampJour } from './ChampJour';

export type ProprietesFormulaireModif = { retrocession: Retrocession; geste: GesteRetrocession; onFermer: () => void };

export function FormulaireModifRetrocession({ retrocession, geste, onFermer }: ProprietesFormulaireModif) {
  const [texte, setTexte] = useState(geste === 'corriger' ? texteDuNombre(retrocession.montant) : '');
  const [jour, setJour] = useState(geste === 'arreter' ? aujourdhui() : '');
  const [erreurs, setErreurs] = useState<{ montant?: string | null; jour?: string | null }>({});
  const [refus, setRefus] = useState<string | null>(null);
  const [envoi, setEnvoi] = useState(false);
  const monte = useRef(true);
  const envoiEnCours = useRef(false);
  const idTitre = useId();
  const refJour = useRef<HTMLInputElement>(null);
  const refMontant = useRef<HTMLInputElement>(null);
  const pourcentage = retrocession.mode === 'pourcentage';
  const avecJour = geste !== 'corriger';
  const avecMontant = geste !== 'arreter';

  useEffect(() => {
    (avecJour ? refJour : refMontant).current?.focus();
    return () => {
      monte.current = false;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const lu = controlerMontantRetrocession(texte, retrocession.mode);
  const messageJour = () => (geste === 'changer' ? controlerChangement(retrocession, jour) : controlerArret(retrocession, jour));
  const verifierJour = () => setErreurs((e) => ({ ...e, jour: messageJour() }));
  const verifierMontant = () => setErreurs((e) => ({ ...e, montant: lu.ok ? null : lu.message }));

  const envoyer = async () => {
    if (envoiEnCours.current) return;
    const messages = { montant: avecMontant && !lu.ok ? lu.message : null, jour: avecJour ? messageJour() : null };
    setErreurs(messages);
    setRefus(null);
    if (messages.montant || messages.jour) {
      focaliserPremier([refJour, refMontant]);
      return;
    }
    envoiEnCours.current = true;
    setEnvoi(true);
    const store = useRetrocessionsStore.getState();
    const montant = lu.ok ? lu.montant : 0;
    const r =
      geste === 'changer'
        ? await store.modifier(retrocession.id, { montant }, jour)
        : geste === 'corriger'
          ? await store.modifier(retrocession.id, { montant })
          : await store.arreter(retrocession.id, jour);
    envoiEnCours.current = false;
    if (r.ok) {
      signalerEnregistre();
      if (monte.current) onFermer();
      return;
    }
    if (!monte.current) return;
    setEnvoi(false);
    setRefus(r.erreur);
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
            onJour={(j) => {
              setRefus(null);
              setJour(j);
            }}
            onControle={verifierJour}
          />
        ) : null}
        {avecMontant ? (
          <div className="fin-champ-montant">
            <ChampMontant
              ref={refMontant}
              label={geste === 'changer' ? (pourcentage ? 'Nouveau taux (%)' : 'Nouveau montant (€ par mois)') : pourcentage ? 'Taux (%)' : 'Montant (€ par mois)'}
              regle={pourcentage ? REGLE_POURCENTAGE : REGLE_FORFAIT}
              texte={texte}
              erreur={erreurs.montant}
              onTexte={(t) => {
                setRefus(null);
                setTexte(t);
              }}
              onValidation={verifierMontant}
            />
          </div>
        ) : null}
      </div>
      {geste === 'changer' ? (
        <p className="fin-discret">{texteProduit("L'ancienne rétrocession s'arrête la veille et une nouvelle commence\u00a0: les mois passés gardent l'ancien calcul.")}</p>
      ) : geste === 'corriger' ? (
        <Avertissement message="Ce changement vaut aussi pour les mois passés. Pour un nouveau taux à partir d'une date, choisissez « Changer à partir du »." />
      ) : (
        <p className="fin-discret">Le jour indiqué est le dernier jour couvert. Un montant par mois reste dû en entier pour le mois où vous arrêtez.</p>
      )}
      <div className="fin-boutons">
        <Button variant="secondary" onClick={onFermer}>
          Annuler
        </Button>
        <Button loading={envoi} onClick={() => void envoyer()}>
          {BOUTONS[geste]}
        </Button>
      </div>
      <Refus message={refus} />
    </ZoneClicStable>
  );
}

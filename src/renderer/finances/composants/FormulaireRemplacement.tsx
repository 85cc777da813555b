// Le formulaire d'un remplacement : le praticien remplacé, son remplaçant, le premier et le dernier
// jour. Une création réussie vide les jours et propose aussitôt la réaffectation.
import { useEffect, useRef, useState } from 'react';
import { controlerPeriode, MESSAGE_DEBUT, MESSAGE_FIN, MESSAGE_FIN_AVANT_DEBUT, type SaisieRemplacement } from '../../../shared/finances/remplacements';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { texteProduit } from '../../client/produitActif';
import { usePraticienStore } from '../../commun/storePraticiens';
import { ZoneClicStable } from '../../kit/ChampMontant';
import { Button, Select } from '../../kit/Controles';
import { useRemplacementStore } from '../storeRemplacements';
import { focaliserPremier } from './saisie';
import { Refus } from './Refus';
import { ChampJour } from './ChampJour';

/**
 * `proposer` receives the very input that was saved, and only after the store has accepted it.
 */
export type ProprietesFormulaireRemplacement = { principalId: number; proposer: (saisie: SaisieRemplacement) => void };

export function FormulaireRemplacement({ principalId, proposer }: ProprietesFormulaireRemplacement) {
  const praticiens = usePraticienStore((e) => e.praticiens);
  const actifs = usePraticienStore((e) => e.praticiensActifs);
  // The two choices are kept as last made and may go stale when the list of active practitioners
  // changes. The values really shown and sent are `remplace` and `remplacant`, worked out below at
  // each render.
  const [remplaceChoisi, setRemplace] = useState(principalId);
  // The first active practitioner other than the principal, or 0 when there is no other.
  const [remplacantChoisi, setRemplacant] = useState(() => actifs.find((p) => p.id !== principalId)?.id ?? 0);
  const [debut, setDebut] = useState('');
  const [fin, setFin] = useState('');
  const [erreurs, setErreurs] = useState<{ debut?: string | null; fin?: string | null }>({});
  const [refus, setRefus] = useState<string | null>(null);
  const [envoi, setEnvoi] = useState(false);
  const refDebut = useRef<HTMLInputElement>(null);
  const refFin = useRef<HTMLInputElement>(null);
  const monte = useRef(true);
  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );

  const actif = (id: number) => actifs.some((p) => p.id === id);
  // A chosen person who is no longer active gives way to the principal.
  const remplace = actif(remplaceChoisi) ? remplaceChoisi : principalId;
  const premierAutre = (id: number) => actifs.find((p) => p.id !== id)?.id ?? 0;
  // Keeps the two people distinct. With active ids 3, 5 and 8 and 3 being replaced, a choice of 8
  // is kept, while a choice of 3 or of an inactive 9 becomes 5.
  const remplacant = actif(remplacantChoisi) && remplacantChoisi !== remplace ? remplacantChoisi : premierAutre(remplace);
  // Looks in the full list, not just the active one, and passes that list on to build the
  // displayed name.
  const nom = (id: number) => {
    const p = praticiens.find((x) => x.id === id);
    return p ? nomPraticienAffiche(p, praticiens) : texteProduit('Praticien sans nom');
  };
  // Comparing the texts follows the calendar because days are written year first with leading
  // zeros: '2026-02-09' comes before '2026-02-10'. Equal days pass, so a replacement may last one
  // day.
  const finAvantDebut = debut !== '' && fin !== '' && fin < debut;

  // The start day also governs the order message under « Au »: leaving this field can set it or
  // lift it. Another message there is kept, and a still empty end day is not reported yet.
  const sortirDebut = () =>
    setErreurs((e) => ({
      debut: debut === '' ? MESSAGE_DEBUT : null,
      fin: finAvantDebut ? MESSAGE_FIN_AVANT_DEBUT : e.fin === MESSAGE_FIN_AVANT_DEBUT ? null : e.fin,
    }));
  const sortirFin = () => setErreurs((e) => ({ ...e, fin: fin === '' ? MESSAGE_FIN : finAvantDebut ? MESSAGE_FIN_AVANT_DEBUT : null }));

  const enregistrer = async () => {
    if (envoi) return;
    const messages = {
      debut: debut === '' ? MESSAGE_DEBUT : null,
      fin: fin === '' ? MESSAGE_FIN : finAvantDebut ? MESSAGE_FIN_AVANT_DEBUT : null,
    };
    // Un jour qui n'existe pas au calendrier : le contrôle de la période le dit sous « Au ».
    if (!messages.debut && !messages.fin) messages.fin = controlerPeriode(debut, fin);
    // Set even when both are null, which clears the messages of an earlier attempt.
    setErreurs(messages);
    setRefus(null);
    if (messages.debut || messages.fin) {
      focaliserPremier([refDebut, refFin]);
      return;
    }
    setEnvoi(true);
    // Uses the worked-out ids, not the raw choices, so what is sent is what the lists show. The
    // same object then goes to `proposer`, unaffected by the days being emptied.
    const saisie = { remplaceId: remplace, remplacantId: remplacant, debut, fin };
    const r = await useRemplacementStore.getState().creer(saisie);
    setEnvoi(false);
    if (r.ok) {
      // Only the form's own fields depend on it still being mounted. The proposal below is made in
      // either case, since the replacement has been recorded. The two people stay selected for a
      // further entry.
      if (monte.current) {
        setDebut('');
        setFin('');
        setErreurs({});
      }
      proposer(saisie);
    } else setRefus(r.erreur);
  };

  // Called by all four fields: a refusal no longer applies once the input differs from what was
  // sent.
  const change = () => setRefus(null);
  return (
    <ZoneClicStable className="fin-formulaire">
      <div className="fin-ligne-champs">
        <Select
          label={texteProduit('Praticien remplacé')}
          options={actifs.map((p) => ({ value: String(p.id), label: nom(p.id) }))}
          value={String(remplace)}
          onChange={(e) => {
            change();
            const id = Number(e.currentTarget.value);
            setRemplace(id);
            // Choosing the current replacement as the person replaced would pair them with
            // themselves, so another is picked: with 3, 5 and 8 active and 5 replacing 3, choosing
            // 5 makes 3 the replacement. Otherwise the replacement on display is stored, so a
            // stale earlier choice cannot come back.
            if (id === remplacant) setRemplacant(premierAutre(id));
            else setRemplacant(remplacant);
          }}
        />
        <Select
          label="Remplaçant"
          options={actifs.filter((p) => p.id !== remplace).map((p) => ({ value: String(p.id), label: nom(p.id) }))}
          value={String(remplacant)}
          onChange={(e) => {
            change();
            setRemplacant(Number(e.currentTarget.value));
          }}
        />
      </div>
      <div className="fin-ligne-champs">
        <ChampJour
          refChamp={refDebut}
          label="Du"
          jour={debut}
          erreur={erreurs.debut}
          onJour={(j) => {
            change();
            setDebut(j);
          }}
          onControle={sortirDebut}
        />
        <ChampJour
          refChamp={refFin}
          label="Au"
          jour={fin}
          erreur={erreurs.fin}
          onJour={(j) => {
            change();
            setFin(j);
          }}
          onControle={sortirFin}
        />
      </div>
      <div className="fin-boutons">
        <Button loading={envoi} onClick={() => void enregistrer()}>
          Enregistrer le remplacement
        </Button>
      </div>
      <Refus message={refus} />
    </ZoneClicStable>
  );
}

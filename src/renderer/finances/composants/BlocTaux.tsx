// Le bloc des taux d'un profil à barème : la ligne des taux et leur panneau, la case de l'ACRE avec
// le mois de création (micro seulement), et le détail des postes. Chaque champ s'écrit en le quittant.
import { useEffect, useState } from 'react';
import { majuscule } from '../../../shared/utils/joursEnLettres';
import { Button, Input } from '../../kit/Controles';
import { poser, poserPoste, reprendreLeBareme, validerMois, type CleTaux } from '../actesCompte';
import { BAREME_COTISATIONS, LIBELLES_POSTES, POSTES_COTISATION, caisseDe, modeDe, nombreOu, repartitionPostes } from '../bareme';
import { useCompteFinancierStore, type CompteAffiche } from '../storeCompteFinancier';
import { formaterTaux } from '../taux';
import { baremePlusRecent, ligneAcre, ligneTaux, phraseBaremeFourni, phraseBaremePlusRecent } from '../textesCharges';
import { ChampTaux } from './ChampTaux';
import { surEntree } from './saisie';

export type ProprietesBlocTaux = { compte: CompteAffiche; modifiable: boolean; moisCourant: string };

/**
 * A function rather than a constant because the first label carries the name of the fund. Each key
 * serves twice in BlocTaux, once to look in the account's own rates and once in the fund's scale,
 * so a key has to exist in both.
 */
const CHAMPS_MICRO = (caisse: string): [CleTaux, string][] => [
  ['micro', `Taux micro-BNC ${caisse} (hors CFP)`],
  ['cfp', 'Contribution à la formation professionnelle (CFP)'],
  ['premiereAnnee', 'Taux réduit de première année (CFP comprise)'],
];
/**
 * The three keys are read and written one by one, each field saving its own value when left. No
 * comparison between the low and high ends of the range is made here.
 */
const CHAMPS_REEL: [CleTaux, string][] = [
  ['reel', 'Cotisations, en % du bénéfice avant cotisations'],
  ['reelBas', 'Fourchette basse'],
  ['reelHaut', 'Fourchette haute'],
];

/**
 * Shows a value from the account's own rates when there is one, else from the scale of the fund
 * behind the profile, and hands each accepted entry to poser or poserPoste, which receive the
 * store as it is at that moment. Renders nothing without a profile or when caisseDe gives no fund.
 */
export function BlocTaux({ compte, modifiable, moisCourant }: ProprietesBlocTaux) {
  // This is getState itself, not its result: each handler calls store() when it fires and so works
  // on the current state. It subscribes to nothing; fresh values arrive through the compte prop.
  const store = useCompteFinancierStore.getState;
  const [panneau, setPanneau] = useState(false);
  // A draft of the month, kept apart from the saved one so that a refused entry stays on screen
  // with its message. A null month becomes an empty string to keep the input controlled.
  const [moisSaisi, setMoisSaisi] = useState(compte.acreMois ?? '');
  const [refusMois, setRefusMois] = useState<string | null>(null);
  // Brings the draft back in line whenever the saved month changes, and drops a refusal that
  // concerned the old one. A refused entry leaves acreMois as it was, so this does not run and the
  // typed text survives.
  useEffect(() => {
    setMoisSaisi(compte.acreMois ?? '');
    setRefusMois(null);
  }, [compte.acreMois]);

  const profil = compte.profilSocial;
  const caisse = profil === null ? null : caisseDe(profil);
  // This exit has to stay below the hooks: React needs the same hooks in the same order at each
  // render, and the profile can go from null to a value.
  if (profil === null || caisse === null) return null;
  const bareme = BAREME_COTISATIONS.caisses[caisse];
  const micro = modeDe(profil) === 'micro';
  // Null means the account has no rates of its own: the fields then show the scale, the reset
  // button is disabled and the closing sentence about the supplied scale is left out.
  const propres = compte.cotisationsTaux;
  const repartition = repartitionPostes(profil, propres);
  // Rounded to two decimals to remove floating-point residue: 0.1 + 0.2 gives 0.30000000000000004,
  // times 100 rounds to 30, then 0.3. Without a breakdown the sum is 0 while the fields below
  // receive null and stay empty.
  const sommePostes = repartition ? Math.round(POSTES_COTISATION.reduce((s, p) => s + repartition[p], 0) * 100) / 100 : 0;
  // Runs on leaving the field and on Enter. What validerMois returns becomes the message: a string
  // is shown, null clears the previous one. Typing alone does not clear it, so a refusal stays
  // until the month is read again.
  const lireMois = () => setRefusMois(validerMois(store(), compte, moisSaisi, moisCourant));

  return (
    <div className="fin-bloc-taux">
      <p>
        {ligneTaux(compte, moisCourant, BAREME_COTISATIONS.source)}
        {' · '}
        <button type="button" className="lien" aria-expanded={panneau} disabled={!modifiable} onClick={() => setPanneau((o) => !o)}>
          Modifier
        </button>
      </p>
      {baremePlusRecent(compte) ? <p className="fin-aide">{phraseBaremePlusRecent()}</p> : null}
      {panneau ? (
        <div className="fin-panneau-taux">
          <div className="fin-ligne-champs">
            {(micro ? CHAMPS_MICRO(bareme.nom) : CHAMPS_REEL).map(([cle, libelle]) => (
              <ChampTaux
                key={cle}
                label={libelle}
                valeur={nombreOu(propres?.[cle], bareme[cle])}
                disabled={!modifiable}
                onValider={(v) => void poser(store(), compte, cle, v)}
              />
            ))}
          </div>
          <Button
            variant="secondary"
            size="sm"
            disabled={!modifiable || propres === null}
            onClick={() => {
              // The write is not awaited, so the panel closes at once. The button is disabled when
              // the account has no rates of its own, as there would be nothing to reset.
              void reprendreLeBareme(store());
              setPanneau(false);
            }}
          >
            Reprendre les taux proposés
          </Button>
        </div>
      ) : null}
      {micro ? (
        <>
          <label className="fin-case">
            <input type="checkbox" checked={compte.premiereAnnee} disabled={!modifiable} onChange={(e) => void store().setPremiereAnneeActivite(e.currentTarget.checked)} />
            <span>ACRE, aide à la création d'entreprise (taux réduit)</span>
          </label>
          {compte.premiereAnnee ? (
            <div className="fin-acre">
              <div className="fin-champ-court">
                <Input
                  type="month"
                  label="Mois de création"
                  max={moisCourant}
                  reserverMessage
                  disabled={!modifiable}
                  value={moisSaisi}
                  error={refusMois ?? undefined}
                  onChange={(e) => setMoisSaisi(e.currentTarget.value)}
                  onBlur={lireMois}
                  onKeyDown={surEntree(lireMois)}
                />
              </div>
              <p className="fin-aide">{ligneAcre(compte, moisCourant)}</p>
            </div>
          ) : null}
        </>
      ) : null}
      <details className="fin-postes">
        <summary>Détail des postes</summary>
        <div className="fin-ligne-champs">
          {POSTES_COTISATION.map((poste) => (
            <ChampTaux
              key={poste}
              label={majuscule(LIBELLES_POSTES[poste])}
              valeur={repartition ? repartition[poste] : null}
              disabled={!modifiable}
              onValider={(v) => void poserPoste(store(), compte, poste, v)}
            />
          ))}
        </div>
        <p className="fin-aide">{`Somme des postes\u00a0: ${formaterTaux(sommePostes)}\u00a0%. La part de chaque poste se calcule sur le total des cotisations et contributions.`}</p>
      </details>
      {propres !== null ? <p className="fin-aide">{phraseBaremeFourni(BAREME_COTISATIONS.source)}</p> : null}
    </div>
  );
}

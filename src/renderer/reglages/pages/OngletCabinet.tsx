// Onglet « Cabinet » des paramètres : les jours d'ouverture et la plage du calendrier (sous l'ancre
// « jours-ouverture »), les tarifs, les charges et cotisations du compte montré, puis, dès deux
// praticiens (archivés compris), les rétrocessions, que la page fait lire, et le suivi de la patientèle.
import { texteProduit } from '../../client/produitActif';
import { usePeutVoirChiffresCabinet, usePraticienStore } from '../../commun/storePraticiens';
import { useSettingsStore } from '../../commun/storeReglages';
import { SectionChargesEtCotisations, SectionRetrocessions } from '../../finances';
import { IconeEuro, IconeGroupe } from '../../kit/icones';
import { CarteCalendrier, CarteJoursOuverture } from '../composants/CartesCalendrier';
import { CarteSuiviPatientele } from '../composants/CarteSuiviPatientele';
import { CarteTarification } from '../composants/CarteTarification';
import { Section } from '../composants/Section';
import { nombreOu } from '../valeursReglages';

/**
 * compteDemande is the account asked for by the address or by an earlier choice, and null when
 * none is asked for. The page holds it, not this tab, so onChoisirCompte has to hand the new id
 * upwards for the choice to survive a change of tab.
 */
export type ProprietesOngletCabinet = { compteDemande: number | null; onChoisirCompte: (id: number) => void };

/**
 * Values flow down from the settings store into the cards, and each callback sends one changed
 * value back through a store setter. The setters' promises are dropped with void, so nothing here
 * waits for a write: the page header shows the confirmation and the line under it the refusal.
 */
export function OngletCabinet({ compteDemande, onChoisirCompte }: ProprietesOngletCabinet) {
  const estPrincipal = usePeutVoirChiffresCabinet();
  const nombre = usePraticienStore((e) => e.praticiens.length);
  // This selects the whole settings object, so a change to one setting redraws every card of the
  // tab. The setters come from getState() instead, which reads the store without subscribing to
  // it.
  const r = useSettingsStore((s) => s.settings);
  const st = useSettingsStore.getState();
  // Stored settings are not trusted to have the right shape: anything but an array becomes an
  // empty list, and entries that are not numbers are dropped, so [1, '2', 3] gives [1, 3].
  const jours = Array.isArray(r.jours_ouverture) ? r.jours_ouverture.filter((j): j is number => typeof j === 'number') : [];

  return (
    <>
      <div id="jours-ouverture">
        <CarteJoursOuverture jours={jours} onChange={(j) => void st.setJoursOuverture(j)} />
        <CarteCalendrier
          debut={nombreOu(r.heure_debut, 7)}
          fin={nombreOu(r.heure_fin, 19)}
          pas={nombreOu(r.slot_minutes, 15)}
          onDebut={(h) => void st.setHeureDebut(h)}
          onFin={(h) => void st.setHeureFin(h)}
          onPas={(m) => void st.setSlotMinutes(m)}
        />
      </div>
      <CarteTarification
        tarifDefaut={r.tarif_defaut}
        tarifPediatrique={r.tarif_pediatrique}
        ageMax={r.age_max_pediatrique}
        estPrincipal={estPrincipal}
        onTarifDefaut={(t) => void st.setTarifDefaut(t)}
        onTarifPediatrique={(t) => void st.setTarifPediatrique(t)}
        onAgeMax={(a) => void st.setAgeMaxPediatrique(a)}
      />
      <Section
        id="charges-et-cotisations"
        icon={<IconeEuro />}
        titre={texteProduit('Charges et cotisations')}
        description="Profil social et charges, lus par l'onglet Finances du Tableau de bord"
      >
        <SectionChargesEtCotisations estPrincipal={estPrincipal} compteDemande={compteDemande} onChoisirCompte={onChoisirCompte} />
      </Section>
      {nombre >= 2 ? (
        <Section id="retrocessions" icon={<IconeGroupe />} titre={texteProduit('Rétrocessions')} description={texteProduit("Ce qu'un praticien verse à un autre, et depuis quand")}>
          <SectionRetrocessions estPrincipal={estPrincipal} />
        </Section>
      ) : null}
      <CarteSuiviPatientele seuil={nombreOu(r.seuil_inactivite_mois, 6)} onChange={(m) => void st.setSeuilInactivite(m)} />
    </>
  );
}

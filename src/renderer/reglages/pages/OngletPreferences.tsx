// Onglet des préférences de séance : la durée par défaut, les durées par motif et, dans les éditions qui
// ont le module santé, les deux listes de conseils proposés par défaut.
import { dureeRdvParDefaut } from '../../../shared/agenda/rendezVous';
import { produitActif } from '../../client/produitActif';
import { useSettingsStore } from '../../commun/storeReglages';
import { CONSEILS_DEFAUT, CONSEILS_PEDIATRIQUES_DEFAUT } from '../../consultations';
import { CarteDureeDefaut } from '../composants/CarteDureeDefaut';
import { SectionConseilsDefaut, SectionConseilsPediatriquesDefaut } from '../composants/SectionConseilsDefaut';
import { SectionDureesParMotif } from '../composants/SectionDureesParMotif';
import { dureesOu, textesOu } from '../valeursReglages';

export function OngletPreferences() {
  const r = useSettingsStore((s) => s.settings);
  const st = useSettingsStore.getState();
  return (
    <>
      <CarteDureeDefaut duree={dureeRdvParDefaut(r)} onChange={(d) => void st.setDureeDefaut(d)} />
      <SectionDureesParMotif durees={dureesOu(r.durees_par_motif)} onChange={(d) => void st.setDureesParMotif(d)} />
      {produitActif().features.moduleSante ? (
        <>
          <SectionConseilsDefaut conseils={textesOu(r.conseils_defaut, CONSEILS_DEFAUT)} onChange={(c) => void st.setConseilsDefaut(c)} />
          <SectionConseilsPediatriquesDefaut conseils={textesOu(r.conseils_pediatriques_defaut, CONSEILS_PEDIATRIQUES_DEFAUT)} onChange={(c) => void st.setConseilsPediatriquesDefaut(c)} />
        </>
      ) : null}
    </>
  );
}

// Onglet « Cabinet » des paramètres : les charges et cotisations du compte montré, puis, dès deux
// praticiens (archivés compris), les rétrocessions, que la page fait lire.
import { useEffect } from 'react';
import { texteProduit } from '../../client/produitActif';
import { usePeutVoirChiffresCabinet, usePraticienStore } from '../../commun/storePraticiens';
import { SectionChargesEtCotisations, SectionRetrocessions, useRetrocessionsStore } from '../../finances';
import { IconeEuro, IconeGroupe } from '../../kit/icones';
import { Section } from '../composants/Section';

export type ProprietesOngletCabinet = { compteDemande: number | null; onChoisirCompte: (id: number) => void };

export function OngletCabinet({ compteDemande, onChoisirCompte }: ProprietesOngletCabinet) {
  const estPrincipal = usePeutVoirChiffresCabinet();
  const declare = usePraticienStore((e) => e.praticienActif);
  const perimetre = usePraticienStore((e) => e.perimetre);
  const nombre = usePraticienStore((e) => e.praticiens.length);

  useEffect(() => {
    if (!declare || perimetre === null || nombre < 2) return;
    void useRetrocessionsStore.getState().charger();
  }, [perimetre, declare?.id, declare?.is_principal, nombre]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <>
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
    </>
  );
}

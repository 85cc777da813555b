// Prochains rendez-vous planifiés d'un patient. Sur la fiche : une carte de cinq lignes au plus,
// rien du tout quand aucun rendez-vous n’est à venir. Forme première : les écrans de l’agenda y ajouteront leurs présentations.
import { useEffect, useState } from 'react';
import type { RendezVous } from '../../shared/agenda/rendezVous';
import { jourEnLettres } from '../../shared/utils/joursEnLettres';
import { nomPraticienAffiche } from '../../shared/utils/nomPraticienAffiche';
import { Card } from '../kit/Controles';
import { usePraticienStore } from '../praticiens/store';
import { lireDateIso } from '../utils/dates';
import { lireRendezVous } from './lectures';

export const NB_LIGNES_FICHE = 5;

export type ProprietesListeProchainsRdv = {
  patientId: number;
  relecture?: number;
  presentation: 'fiche';
  exclureRdvId?: number | null;
};

function deux(n: number): string {
  return String(n).padStart(2, '0');
}

/** « À partir de maintenant », sous la forme que le filtre « a_partir_de » lit. */
function maintenant(): string {
  const d = new Date();
  return `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}T${deux(d.getHours())}:${deux(d.getMinutes())}`;
}

/** « mardi 3 mars 2026 à 14:30 » ; le texte tel quel quand il est illisible. */
export function texteQuandRdv(dateHeure: string): string {
  const d = lireDateIso(dateHeure.replace(' ', 'T'));
  if (!d) return dateHeure;
  return `${jourEnLettres(d, { semaine: 'long', annee: true })} à ${deux(d.getHours())}:${deux(d.getMinutes())}`;
}

/** « et 1 autre », « et 3 autres ». */
export function texteAutresRdv(n: number): string {
  return `et ${n} autre${n > 1 ? 's' : ''}`;
}

export function ListeProchainsRdv({ patientId, relecture = 0, exclureRdvId }: ProprietesListeProchainsRdv) {
  const [rdvs, setRdvs] = useState<RendezVous[] | null>(null);
  const praticiens = usePraticienStore((e) => e.praticiens);

  useEffect(() => {
    let vivant = true;
    // Une réponse d'un autre patient, ou d'une lecture plus ancienne, n'est jamais montrée.
    setRdvs(null);
    lireRendezVous({ patient_id: patientId, statut: 'planifie', a_partir_de: maintenant() })
      .then((r) => {
        if (vivant) setRdvs(r.ok ? r.data : []);
      })
      .catch(() => {
        if (vivant) setRdvs([]);
      });
    return () => {
      vivant = false;
    };
  }, [patientId, relecture]);

  const lignes = (rdvs ?? []).filter((r) => r.id !== exclureRdvId);
  if (lignes.length === 0) return null;
  const montrees = lignes.slice(0, NB_LIGNES_FICHE);
  const autres = lignes.length - montrees.length;
  const avecPraticien = praticiens.length >= 2;
  return (
    <Card className="carte-fiche prochains-rdv" padding={16}>
      <h2 className="carte-titre">Prochains rendez-vous</h2>
      <ul className="prochains-rdv-liste">
        {montrees.map((r) => {
          const praticien = avecPraticien && r.praticien_id != null ? praticiens.find((p) => p.id === r.praticien_id) : undefined;
          return (
            <li key={r.id}>
              {texteQuandRdv(r.date_heure)}
              {praticien ? ` · ${nomPraticienAffiche(praticien, praticiens)}` : ''}
            </li>
          );
        })}
      </ul>
      {autres > 0 ? <p className="prochains-rdv-autres">{texteAutresRdv(autres)}</p> : null}
    </Card>
  );
}

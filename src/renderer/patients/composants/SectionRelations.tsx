// Liens familiaux de la fiche ; la page tient la liste et la relit après chaque ajout ou retrait.
// Le back end range chaque lien des deux côtés et les retire ensemble : la section ne voit que le
// côté de la fiche montrée. Ajout et retrait se défont par la pile d'annulation de l'application.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { LienFamilial } from '../../../shared/canaux/groupes/liens';
import { calculAgePediatrique } from '../../../shared/utils/joursEnLettres';
import { formatNomComplet } from '../../../shared/utils/noms';
import { codeRefus, estSucces, exigerReussite } from '../../client/enveloppe';
import { label, texteProduit } from '../../client/produitActif';
import { Button, Select } from '../../kit/Controles';
import { useHistoryStore } from '../../commun/storeHistorique';
import { formatDate } from '../../utils/dates';
import {
  ecrireBrouillonLien,
  formulaireLienDuDossier,
  formulaireLienVide,
  PHRASE_BROUILLON_RESTAURE,
  rechercheInitialeLien,
  TYPES_LIEN_LABELS,
  TYPES_LIEN_OPTIONS,
  type FormulaireLien,
  type PatientLie,
  type TypeLien,
} from '../brouillonsDossier';
import { chercherFiches, creerLien, lireApercuSeances, supprimerLien, type ApercuSeances } from '../lecturesLiens';
import { IconeCorbeille, IconeGroupe, IconeLienExterne, IconePlus } from '../../kit/icones';
import '../sectionsDossier.css';

export type ProprietesSectionRelations = {
  patientId: number;
  liens: readonly LienFamilial[];
  onLiensModifies: () => void;
};

export const DELAI_RECHERCHE_MS = 300;
export const NB_PROPOSES = 10;
export const PREFIXE_ECHEC_SUPPRESSION_LIEN = 'Impossible de supprimer le lien';
export const MESSAGE_ECHEC_CREATION_LIEN = 'Erreur lors de la création du lien.';

type Resultats = { saisie: string; patients: PatientLie[] };
type Apercu = { chargement: true } | ({ chargement: false } & ApercuSeances);

/** Le libellé d'un type, jamais son code ; un type inconnu se montre tel quel. */
export function libelleTypeLien(type: string): string {
  return (TYPES_LIEN_LABELS as Record<string, string>)[type] ?? type;
}

function resultatsDeDepart(form: FormulaireLien): Resultats {
  const r = rechercheInitialeLien(form);
  return { saisie: r.texte.trim(), patients: [] };
}

export function SectionRelations({ patientId, liens, onLiensModifies }: ProprietesSectionRelations) {
  const navigate = useNavigate();
  const [form, setForm] = useState<FormulaireLien>(() => formulaireLienDuDossier(patientId));
  const [resultats, setResultats] = useState<Resultats>(() => resultatsDeDepart(form));
  const [suggestionsOuvertes, setSuggestionsOuvertes] = useState(false);
  const [saving, setSaving] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const [aConfirmer, setAConfirmer] = useState<number | null>(null);
  const [retraitEnCours, setRetraitEnCours] = useState(false);
  const [survole, setSurvole] = useState<number | null>(null);
  const [apercus, setApercus] = useState<ReadonlyMap<number, Apercu>>(new Map());
  const apercusLus = useRef(new Set<number>());
  const envoiEnCours = useRef(false);
  const sauterRecherche = useRef(false);
  const champ = useRef<HTMLInputElement>(null);

  // Autre fiche sans changer de section : son brouillon, ou un formulaire neuf.
  let courant = form;
  if (form.patientId !== patientId) {
    courant = formulaireLienDuDossier(patientId);
    setForm(courant);
    setResultats(resultatsDeDepart(courant));
    setSuggestionsOuvertes(false);
    setErreur(null);
  }
  const dernierForm = useRef(courant);
  dernierForm.current = courant;
  // La page répond par une relecture ; une commande restée sur la pile appelle la dernière réponse connue.
  const rappel = useRef(onLiensModifies);
  rappel.current = onLiensModifies;

  useEffect(() => {
    if (envoiEnCours.current || form.patientId !== patientId) return;
    ecrireBrouillonLien(form.patientId, form.ouvert ? { recherche: form.recherche, patientLie: form.patientLie, typeLien: form.typeLien } : null);
  }, [form, patientId]);

  const ouvertSansBrouillon = form.ouvert && !form.restaure ? form.patientId : null;
  useEffect(() => {
    if (ouvertSansBrouillon !== null) champ.current?.focus();
  }, [ouvertSansBrouillon]);

  // Recherche retardée ; une saisie suivante annule l'attente et la réponse déjà demandée.
  useEffect(() => {
    if (sauterRecherche.current) {
      sauterRecherche.current = false;
      return;
    }
    if (form.patientLie) return;
    const texte = form.recherche.trim();
    if (!form.ouvert || texte === '') {
      setResultats({ saisie: '', patients: [] });
      return;
    }
    let caduque = false;
    const minuteur = setTimeout(() => {
      void chercherFiches(texte, form.patientId, NB_PROPOSES + 1, NB_PROPOSES).then((trouves) => {
        if (!caduque) setResultats({ saisie: texte, patients: trouves ?? [] });
      });
    }, DELAI_RECHERCHE_MS);
    return () => {
      caduque = true;
      clearTimeout(minuteur);
    };
    // Le choix d'une fiche n'est pas une dépendance : il ne relance rien.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form.ouvert, form.patientId, form.recherche]);

  const changer = (maj: Partial<FormulaireLien>) => setForm((f) => ({ ...f, ...maj }));

  const ouvrir = () => {
    setForm((f) => ({ ...formulaireLienVide(patientId), typeLien: f.typeLien, ouvert: true }));
    setErreur(null);
  };

  const annuler = () => {
    setForm((f) => ({ ...formulaireLienVide(patientId), typeLien: f.typeLien }));
    setErreur(null);
    setSuggestionsOuvertes(false);
  };

  const taper = (texte: string) => {
    changer({ recherche: texte, patientLie: null });
    setSuggestionsOuvertes(texte.trim() !== '');
  };

  const choisir = (p: PatientLie) => {
    // Une liste qui répond à un texte plus ancien ne se choisit pas.
    if (resultats.saisie !== dernierForm.current.recherche.trim()) return;
    const nom = formatNomComplet(p.prenom, p.nom);
    if (nom !== dernierForm.current.recherche) sauterRecherche.current = true;
    changer({ patientLie: { ...p }, recherche: nom });
    setResultats({ saisie: nom, patients: [] });
    setSuggestionsOuvertes(false);
  };

  const ajouter = async () => {
    const envoye = dernierForm.current;
    const lie = envoye.patientLie;
    if (!lie || saving) return;
    const id = envoye.patientId;
    const type = envoye.typeLien;
    envoiEnCours.current = true;
    ecrireBrouillonLien(id, null);
    setSaving(true);
    setErreur(null);
    const r = await creerLien({ patient_id: id, patient_lie_id: lie.id, type_lien: type });
    envoiEnCours.current = false;
    setSaving(false);
    const maintenant = dernierForm.current;
    if (!estSucces(r) || !r.data) {
      const message = r ? codeRefus(r) : undefined;
      setErreur(message ? message : MESSAGE_ECHEC_CREATION_LIEN);
      const source = maintenant.patientId === id ? maintenant : envoye;
      ecrireBrouillonLien(id, { recherche: source.recherche, patientLie: source.patientLie, typeLien: source.typeLien });
      return;
    }
    const cree = r.data.id;
    useHistoryStore.getState().push({
      description: `Lien créé\u00a0: ${formatNomComplet(lie.prenom, lie.nom)} (${libelleTypeLien(type)})`,
      undo: async () => {
        // Le back end retire les deux côtés du lien ensemble.
        exigerReussite(await supprimerLien(cree));
        rappel.current();
      },
    });
    if (maintenant.patientId === id) setForm(formulaireLienVide(id));
    rappel.current();
  };

  const retirer = async (lienId: number) => {
    const lien = liens.find((l) => l.id === lienId);
    setRetraitEnCours(true);
    const r = await supprimerLien(lienId);
    const retire = estSucces(r);
    if (!retire) {
      console.error('[relations] Retrait du lien refusé :', r ? codeRefus(r) : 'appel échoué');
      useHistoryStore
        .getState()
        .signaler(lien ? `${PREFIXE_ECHEC_SUPPRESSION_LIEN}\u00a0: ${libelleTypeLien(lien.type_lien)}` : PREFIXE_ECHEC_SUPPRESSION_LIEN);
    }
    setRetraitEnCours(false);
    setAConfirmer(null);
    if (retire && lien) {
      const { patient_id, patient_lie_id, type_lien } = lien;
      useHistoryStore.getState().push({
        description: `Lien supprimé\u00a0: ${libelleTypeLien(type_lien)}`,
        undo: async () => {
          // Recréé des deux côtés par le back end.
          exigerReussite(await creerLien({ patient_id, patient_lie_id, type_lien }));
          rappel.current();
        },
      });
    }
    rappel.current();
  };

  const survoler = (lien: LienFamilial) => {
    setSurvole(lien.id);
    const lieId = lien.patient_lie_id;
    if (apercusLus.current.has(lieId)) return;
    apercusLus.current.add(lieId);
    setApercus((m) => new Map(m).set(lieId, { chargement: true }));
    void lireApercuSeances(lieId).then((a) => setApercus((m) => new Map(m).set(lieId, { chargement: false, ...a })));
  };

  const propositions = suggestionsOuvertes ? resultats.patients : [];

  return (
    <div className="section-relations">
      <div className="section-entete">
        <h2 className="section-titre">
          <IconeGroupe />
          Relations
        </h2>
        {courant.ouvert ? null : (
          <Button size="sm" variant="secondary" icon={<IconePlus taille={14} />} onClick={ouvrir}>
            Ajouter
          </Button>
        )}
      </div>

      {courant.ouvert ? (
        <div className="lien-formulaire">
          {courant.restaure ? <p className="section-brouillon">{PHRASE_BROUILLON_RESTAURE}</p> : null}
          <div className="champ">
            <label className="champ-libelle" htmlFor={`lien-recherche-${patientId}`}>
              {texteProduit('Sélectionner un patient')}
            </label>
            <div className="champ-suggestions">
              <input
                ref={champ}
                id={`lien-recherche-${patientId}`}
                className="input"
                autoComplete="off"
                placeholder="Rechercher par nom, prénom..."
                value={courant.recherche}
                onChange={(e) => taper(e.target.value)}
                onFocus={() => {
                  if (dernierForm.current.recherche.trim() !== '') setSuggestionsOuvertes(true);
                }}
              />
              {propositions.length > 0 ? (
                <ul className="suggestions" role="listbox" aria-label="Fiches proposées">
                  {propositions.map((p) => {
                    const age = p.date_naissance ? calculAgePediatrique(p.date_naissance) : '';
                    return (
                      <li
                        key={p.id}
                        role="option"
                        aria-selected={false}
                        className="suggestion"
                        onMouseDown={(e) => {
                          // Avant que le champ ne perde le focus.
                          e.preventDefault();
                          choisir(p);
                        }}
                      >
                        {formatNomComplet(p.prenom, p.nom)}
                        {age ? <span className="suggestion-age"> · {age}</span> : null}
                      </li>
                    );
                  })}
                </ul>
              ) : null}
            </div>
          </div>
          <Select
            label="Type de lien"
            options={TYPES_LIEN_OPTIONS}
            value={courant.typeLien}
            onChange={(e) => changer({ typeLien: e.target.value as TypeLien })}
          />
          {erreur ? (
            <p role="alert" className="section-alerte">
              {erreur}
            </p>
          ) : null}
          <div className="section-pied">
            <Button size="sm" variant="secondary" onClick={annuler}>
              Annuler
            </Button>
            <Button size="sm" loading={saving} disabled={!courant.patientLie} onClick={() => void ajouter()}>
              Ajouter le lien
            </Button>
          </div>
        </div>
      ) : null}

      {liens.length === 0 && !courant.ouvert ? (
        <p className="section-vide">Aucune relation enregistrée.</p>
      ) : (
        <ul className="liste-liens">
          {liens.map((lien) => {
            const age = lien.patient_lie_date_naissance ? calculAgePediatrique(lien.patient_lie_date_naissance) : '';
            const apercu = survole === lien.id ? apercus.get(lien.patient_lie_id) : undefined;
            return (
              <li key={lien.id} className="ligne-lien">
                <span className="pastille-lien">{libelleTypeLien(lien.type_lien)}</span>
                <span className="nom-lien" onMouseEnter={() => survoler(lien)} onMouseLeave={() => setSurvole(null)}>
                  <button type="button" className="bouton-fiche" onClick={() => void navigate(`/patients/${lien.patient_lie_id}`)}>
                    <span className="titre-coupe">{formatNomComplet(lien.patient_lie_prenom, lien.patient_lie_nom)}</span>
                    <IconeLienExterne taille={13} />
                  </button>
                  {apercu ? <ApercuLien apercu={apercu} /> : null}
                </span>
                {age ? <span className="lien-age">· {age}</span> : null}
                <span className="lien-retrait">
                  {aConfirmer === lien.id ? (
                    <>
                      <span>Supprimer ?</span>
                      <Button size="sm" variant="danger" loading={retraitEnCours} onClick={() => void retirer(lien.id)}>
                        Oui
                      </Button>
                      <Button size="sm" variant="secondary" onClick={() => setAConfirmer(null)}>
                        Non
                      </Button>
                    </>
                  ) : (
                    <button
                      type="button"
                      className="bouton-icone-doc bouton-icone-danger"
                      title="Supprimer ce lien"
                      aria-label="Supprimer ce lien"
                      onClick={() => setAConfirmer(lien.id)}
                    >
                      <IconeCorbeille taille={14} />
                    </button>
                  )}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

function ApercuLien({ apercu }: { apercu: Apercu }) {
  if (apercu.chargement)
    return (
      <div className="apercu-lien" role="tooltip">
        <p>Chargement...</p>
      </div>
    );
  const nom = label(apercu.nombre > 1 ? 'seances' : 'seance');
  return (
    <div className="apercu-lien" role="tooltip">
      <p>
        <strong>{apercu.nombre}</strong> {nom}
      </p>
      {apercu.derniere ? (
        <p>{`Dernière\u00a0: ${formatDate(apercu.derniere.date_heure)}`}</p>
      ) : (
        <p>
          <em>{`Aucune ${label('seance')}`}</em>
        </p>
      )}
    </div>
  );
}

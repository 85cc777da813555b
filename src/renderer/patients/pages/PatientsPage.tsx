// Liste des patients (« /patients ») : une page de 100 fiches à la fois, recherche et filtres, tri sur
// trois colonnes, fiches cochées pour les actions groupées, et la vue des patients inactifs.
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { Etiquette } from '../../../shared/canaux/groupes/tags';
import type { FichePatientChiffree, PatientInactif, ProfessionComptee } from '../../../shared/canaux/groupes/patients';
import { nombre } from '../../../shared/utils/nombres';
import { formatNom, formatNomComplet, formatPrenom } from '../../../shared/utils/noms';
import { calculAgePediatrique } from '../../../shared/utils/joursEnLettres';
import { formatTelephone } from '../../../shared/utils/telephone';
import { label, texteProduit } from '../../client/produitActif';
import { CadreTableau, useCadreTableau } from '../../kit/CadreTableau';
import { Button, EmptyState, Spinner } from '../../kit/Controles';
import { useSettingsStore } from '../../commun/storeReglages';
import { useKeyboardShortcuts, type RaccourciPage, usePeutVoirChiffresCabinet } from '../../shell';
import { useShortcutsHelpStore } from '../../commun/storeHistorique';
import { formatDate } from '../../utils/dates';
import { useDebounce } from '../../utils/petits';
import { buildTelUri, lienCourriel } from '../contactPatient';
import { useCreationPatient } from '../composants/FenetreCreationPatient';
import { FenetreSuppressionPatient } from '../composants/FenetreSuppressionPatient';
import { GESTE_EXPORT, IconeTelechargement, INFO_EXPORT_RESERVE } from '../composants/FenetreExportPatients';
import { ID_BOUTON_SUPPRIMER_SELECTION } from '../composants/FenetreSuppressionSelection';
import { useActionsGroupees } from './useActionsGroupees';
import { viderBrouillonsPatient } from '../brouillonsDossier';
import { codeRefus, estSucces } from '../../client/enveloppe';
import { translateIpcError } from '../../client/erreurs';
import { PanneauFiltresPatients } from '../composants/PanneauFiltresPatients';
import { avecFiltres, cleRequete, construireParametres, filtresDeDepart, lireFiltresDeNavigation, PAGE_SIZE } from '../parametresListe';
import { lireEtiquettes, lireIdsListe, lirePageListe, lirePatientsInactifs, lireProfessions, supprimerPatient } from '../store';
import { FILTRES_VIDES, reinitialiserListePatients, useListePatientsStore, type CleTri, type FiltresPatients } from '../storeListe';
import '../patients.css';
import { useRepereDeFin } from '../../utils/useListeParPages';

const SEUIL_MOIS_PAR_DEFAUT = 6;

/** « 5 mois », « 1 an », « 2 ans et 6 mois ». */
export function texteInactivite(mois: number): string {
  if (mois >= 9999) return texteProduit('Jamais consulté');
  const ans = Math.floor(mois / 12);
  const reste = mois % 12;
  const texteAns = `${ans} ${ans === 1 ? 'an' : 'ans'}`;
  if (ans === 0) return `${reste} mois`;
  if (reste === 0) return texteAns;
  return `${texteAns} et ${reste} mois`;
}

/** Compte de la liste : « 100 / 250 patients », « 1 patient ». */
export function sousTitreListe(montres: number, total: number): string {
  const mot = `${texteProduit('patient')}${total === 1 ? '' : 's'}`;
  return montres < total ? `${nombre(montres)} / ${nombre(total)} ${mot}` : `${nombre(total)} ${mot}`;
}

/** Le numéro de la ligne : un lien d'appel quand il se compose, sinon le texte seul. */
function celluleTelephone(telephone: string | null | undefined): ReactNode {
  if (!telephone) return '—';
  const adresse = buildTelUri(telephone);
  return adresse ? <a href={adresse}>{formatTelephone(telephone)}</a> : formatTelephone(telephone);
}

function IconeTri({ actif }: { actif: boolean }) {
  return (
    <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true" focusable="false" className={actif ? 'tri-icone tri-actif' : 'tri-icone'}>
      <path d="M8 9l4-4 4 4M8 15l4 4 4-4" stroke="currentColor" strokeWidth="2.2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function IconeOeil() {
  return (
    <svg width="15" height="15" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" stroke="currentColor" strokeWidth="2" fill="none" />
      <circle cx="12" cy="12" r="3" stroke="currentColor" strokeWidth="2" fill="none" />
    </svg>
  );
}

function IconeCorbeille() {
  return (
    <svg width="15" height="15" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" stroke="currentColor" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function IconeHorloge() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="9" stroke="currentColor" strokeWidth="2" fill="none" />
      <path d="M12 7v5l3 2" stroke="currentColor" strokeWidth="2" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/** Bandeau de résultat : annoncé poliment, il prend le clavier une fois montré. */
function Bandeau({ texte, echec, classe }: { texte: string; echec?: boolean; classe: string }): ReactNode {
  const zone = useRef<HTMLDivElement>(null);
  useEffect(() => {
    zone.current?.focus({ preventScroll: true });
  }, [texte]);
  return (
    <div ref={zone} tabIndex={-1} role="status" aria-live="polite" className={`bandeau-liste ${echec ? 'bandeau-echec' : 'bandeau-succes'} ${classe}`}>
      {texte}
    </div>
  );
}

/** Réglages de départ, décidés une fois à l'ouverture de la page. */
function reglagesDeDepart(etatNavigation: unknown, cleEntree: string) {
  const navigation = lireFiltresDeNavigation(etatNavigation);
  const liste = useListePatientsStore.getState();
  if (Object.keys(navigation).length > 0 && liste.entreeNavigation !== cleEntree) {
    // Une nouvelle arrivée filtrée remplace tout, coches comprises ; revenir à la même entrée retrouve ce que l'on avait changé.
    reinitialiserListePatients();
    useListePatientsStore.getState().noterEntreeNavigation(cleEntree);
    return { search: '', filtres: filtresDeDepart(navigation), sortKey: 'nom' as CleTri, sortAsc: true };
  }
  return { search: liste.search, filtres: liste.filtres, sortKey: liste.sortKey, sortAsc: liste.sortAsc };
}

export function PatientsPage() {
  const navigate = useNavigate();
  const location = useLocation();
  const [depart] = useState(() => reglagesDeDepart(location.state, location.key));
  const [search, setSearch] = useState(depart.search);
  const [filtres, setFiltres] = useState<FiltresPatients>(depart.filtres);
  const [sortKey, setSortKey] = useState<CleTri>(depart.sortKey);
  const [sortAsc, setSortAsc] = useState(depart.sortAsc);
  const [rows, setRows] = useState<FichePatientChiffree[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [filtre, setFiltre] = useState(false);
  const [tags, setTags] = useState<Etiquette[]>([]);
  const [professions, setProfessions] = useState<ProfessionComptee[]>([]);
  const [vueInactifs, setVueInactifs] = useState(false);
  const [inactifs, setInactifs] = useState<PatientInactif[]>([]);
  const ids = useListePatientsStore((e) => e.ids);
  const coches = useMemo(() => new Set(ids), [ids]);
  const seuil = useSettingsStore((e) => e.settings.seuil_inactivite_mois);
  const cadre = useCadreTableau();
  const cadreInactifs = useCadreTableau();

  // Délais : la recherche 300 ms après la dernière frappe ; profession et sport ensemble, 300 ms après le dernier changement de l'un d'eux.
  const searchRetarde = useDebounce(search, 300);
  const textesRetardes = useDebounce(JSON.stringify([filtres.profession, filtres.sport]), 300);
  const [professionRetardee, sportRetarde] = JSON.parse(textesRetardes) as [string, string];

  const params = useMemo(
    () => construireParametres({ search: searchRetarde, filtres, profession: professionRetardee, sport: sportRetarde, sortKey, sortAsc }),
    // les textes de profession et de sport n'entrent que par leur copie retardée
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [searchRetarde, filtres.ageMin, filtres.ageMax, filtres.nbConsultMin, filtres.nbConsultMax, filtres.inactifDepuisMois, filtres.tagIds, professionRetardee, sportRetarde, sortKey, sortAsc],
  );
  const cle = cleRequete(params);
  const courant = useRef({ params, cle, rows });
  courant.current = { params, cle, rows };
  const ticket = useRef(0);
  const numeroPremierePage = useRef(0);
  const chargementSuite = useRef(false);

  useEffect(() => {
    useListePatientsStore.getState().noterReglages({ search, filtres, sortKey, sortAsc });
  }, [search, filtres, sortKey, sortAsc]);

  // Nouvelle requête : les coches d'une autre requête ne valent plus.
  useEffect(() => {
    ticket.current += 1;
    useListePatientsStore.getState().noterRequete(cle);
  }, [cle]);

  const chargerPremierePage = useCallback(async () => {
    const numero = ++numeroPremierePage.current;
    const envoyes = courant.current.params;
    setLoading(true);
    setRows([]);
    setTotal(0);
    const page = await lirePageListe({ ...envoyes, offset: 0, limit: PAGE_SIZE });
    // Seule la dernière première page demandée s'applique.
    if (numero !== numeroPremierePage.current) return;
    if (page) {
      setRows(page.rows);
      setTotal(page.total);
      setFiltre(avecFiltres(envoyes));
    }
    setLoading(false);
  }, []);

  const relireProfessions = useCallback(() => {
    void lireProfessions().then(setProfessions);
  }, []);

  useEffect(() => {
    void chargerPremierePage();
  }, [params, chargerPremierePage]);

  // Une fois par ouverture : étiquettes, professions, et les coches d'une visite antérieure élaguées.
  useEffect(() => {
    void lireEtiquettes().then((t) => t && setTags(t));
    relireProfessions();
    if (useListePatientsStore.getState().ids.length > 0) {
      const cleDemandee = courant.current.cle;
      void lireIdsListe(courant.current.params).then((tous) => {
        if (tous && courant.current.cle === cleDemandee) useListePatientsStore.getState().garderSeulement(new Set(tous));
      });
    }
  }, [relireProfessions]);

  const chargerSuite = useCallback(async () => {
    const { params: envoyes, rows: montres } = courant.current;
    if (chargementSuite.current) return;
    chargementSuite.current = true;
    setLoadingMore(true);
    const numero = numeroPremierePage.current;
    const page = await lirePageListe({ ...envoyes, offset: montres.length, limit: PAGE_SIZE });
    if (page && numero === numeroPremierePage.current) setRows((avant) => [...avant, ...page.rows]);
    chargementSuite.current = false;
    setLoadingMore(false);
  }, []);

  // Le repère sous le tableau : la page suivante vient quand un dixième de lui est en vue.
  const reste = rows.length < total;
  const setRepere = useRepereDeFin(reste && !loading && !loadingMore, chargerSuite);

  const raccourcis = useMemo<RaccourciPage[]>(
    () => [
      {
        key: 'F5',
        label: texteProduit('Rafraîchir la liste des patients'),
        skipInInputs: false,
        action: () => {
          void chargerPremierePage();
          relireProfessions();
        },
      },
    ],
    [chargerPremierePage, relireProfessions],
  );
  useKeyboardShortcuts(raccourcis);
  useEffect(() => {
    useShortcutsHelpStore.getState().setPageShortcuts([{ keys: 'F5', label: texteProduit('Rafraîchir la liste des patients') }]);
    return () => useShortcutsHelpStore.getState().setPageShortcuts([]);
  }, []);

  const creation = useCreationPatient(() => {
    void chargerPremierePage();
    relireProfessions();
  });

  const principal = usePeutVoirChiffresCabinet();
  const actions = useActionsGroupees({
    ticket,
    parametres: () => courant.current.params,
    total,
    relire: () => {
      void chargerPremierePage();
      relireProfessions();
    },
  });
  const { effacerBandeaux } = actions;
  // Nouvelle requête (et ouverture) : les bandeaux de la précédente s'en vont.
  useEffect(() => effacerBandeaux(), [cle, effacerBandeaux]);
  const enSuppression = actions.suppressionEnCours;

  const [aSupprimer, setASupprimer] = useState<FichePatientChiffree | null>(null);
  const [erreurSuppression, setErreurSuppression] = useState<string | null>(null);
  // Sans garde : un second appui envoie une seconde demande, que le back end traite comme la première.
  const supprimer = async (fiche: FichePatientChiffree) => {
    let reponse: unknown;
    try {
      reponse = await supprimerPatient(fiche.id);
    } catch (erreur) {
      setErreurSuppression(translateIpcError(erreur instanceof Error ? erreur.message : null));
      return;
    }
    if (!estSucces(reponse)) {
      setErreurSuppression(translateIpcError(codeRefus(reponse)));
      return;
    }
    viderBrouillonsPatient(fiche.id);
    ticket.current += 1;
    useListePatientsStore.getState().vider();
    setASupprimer(null);
    void chargerPremierePage();
    relireProfessions();
  };

  const trier = (colonne: CleTri) => {
    if (colonne === sortKey) setSortAsc((a) => !a);
    else {
      setSortKey(colonne);
      setSortAsc(colonne === 'nom');
    }
  };

  const basculer = (id: number) => {
    ticket.current += 1;
    useListePatientsStore.getState().basculer(id);
  };
  const toutDecocher = () => {
    ticket.current += 1;
    useListePatientsStore.getState().vider();
  };
  const toutCocher = async () => {
    const monTicket = ++ticket.current;
    const cleDemandee = courant.current.cle;
    const tous = await lireIdsListe(courant.current.params);
    if (tous && monTicket === ticket.current && cleDemandee === courant.current.cle) useListePatientsStore.getState().cocher(tous);
  };

  const basculerVue = async () => {
    if (vueInactifs) {
      setVueInactifs(false);
      return;
    }
    const lus = await lirePatientsInactifs();
    if (lus) setInactifs(lus);
    setVueInactifs(true);
  };

  const ouvrir = (id: number) => void navigate(`/patients/${id}`);
  const surClicLigne = (e: MouseEvent<HTMLTableRowElement>, id: number) => {
    if ((e.target as Element).closest('a, button, input, .cellule-coche, .cellule-actions')) return;
    ouvrir(id);
  };

  const toutCoche = total > 0 && ids.length === total;
  const enPartie = ids.length > 0 && !toutCoche;
  const nomCaseEntete = toutCoche ? 'Tout désélectionner' : 'Tout sélectionner';
  const seances = label('Seances');
  const derniere = `Dernière ${label('seance')}`;
  const seuilMois = typeof seuil === 'number' && Number.isInteger(seuil) ? seuil : SEUIL_MOIS_PAR_DEFAUT;
  const legendeInactifs = texteProduit('Patients sans consultation depuis au moins 6 mois (ou jamais vus).').replace('6 mois', `${seuilMois} mois`);

  const enteteTri = (colonne: CleTri, texte: string) => (
    <th className={colonne === 'nom' ? 'col-figee-gauche col-nom' : undefined} aria-sort={sortKey === colonne ? (sortAsc ? 'ascending' : 'descending') : undefined}>
      <button type="button" className="entete-tri" onClick={() => trier(colonne)}>
        {texte}
        <IconeTri actif={sortKey === colonne} />
      </button>
    </th>
  );

  let corpsListe;
  if (loading && rows.length === 0) {
    corpsListe = (
      <div className="liste-chargement">
        <Spinner size={22} />
        <span>{texteProduit('Chargement des patients...')}</span>
      </div>
    );
  } else if (rows.length === 0) {
    corpsListe =
      search !== '' ? (
        <EmptyState title={texteProduit('Aucun patient trouvé')} description={`Aucun résultat pour "${search}". Essayez une autre recherche.`} />
      ) : filtre ? (
        <EmptyState title={texteProduit('Aucun patient ne correspond à ces filtres.')} />
      ) : (
        <EmptyState
          title={texteProduit('Aucun patient enregistré')}
          description={texteProduit('Commencez par ajouter votre premier patient.')}
          action={<Button onClick={creation.ouvrir}>{texteProduit('Nouveau patient')}</Button>}
        />
      );
  } else {
    corpsListe = (
      <>
        <div className={ids.length > 0 ? 'barre-coches barre-coches-active' : 'barre-coches'}>
          <span aria-live="polite" role="status">
            {ids.length === 0 ? '' : ids.length === 1 ? texteProduit('1 patient sélectionné') : texteProduit('{n} patients sélectionnés', { n: nombre(ids.length) })}
          </span>
          {ids.length > 0 ? (
            <div className="barre-coches-actions">
              <Button
                variant="secondary"
                size="sm"
                icon={<IconeTelechargement />}
                disabled={!principal || enSuppression || actions.exportEnCours}
                title={principal ? undefined : texteProduit(INFO_EXPORT_RESERVE)}
                onClick={() => actions.ouvrirExport('selection')}
              >
                {texteProduit('Exporter la sélection')}
              </Button>
              <Button id={ID_BOUTON_SUPPRIMER_SELECTION} variant="danger" size="sm" icon={<IconeCorbeille />} disabled={enSuppression} onClick={() => void actions.demanderSuppression()}>
                Supprimer la sélection
              </Button>
              <Button variant="secondary" size="sm" onClick={toutDecocher} disabled={enSuppression}>
                Annuler
              </Button>
            </div>
          ) : null}
          {ids.length > 0 && actions.erreurApercu ? (
            <p role="alert" className="erreur-creation barre-coches-erreur">
              {actions.erreurApercu}
            </p>
          ) : null}
        </div>
        <CadreTableau cadre={cadre} nom={texteProduit('Tableau des patients')}>
          <table className="tableau tableau-patients table--figee">
            <thead>
              <tr>
                <th className="col-figee-gauche cellule-coche">
                  <input
                    type="checkbox"
                    aria-label={nomCaseEntete}
                    title={nomCaseEntete}
                    checked={toutCoche}
                    disabled={enSuppression}
                    ref={(el) => {
                      if (el) el.indeterminate = enPartie;
                    }}
                    onChange={() => (toutCoche ? toutDecocher() : void toutCocher())}
                  />
                </th>
                {enteteTri('nom', 'Nom / Prénom')}
                <th>Date de naissance</th>
                <th>Téléphone</th>
                <th>Email</th>
                {enteteTri('nb_consultations', seances)}
                {enteteTri('derniere_consultation', derniere)}
                <th className="col-figee-droite">Actions</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((p) => {
                const nom = formatNomComplet(p.prenom, p.nom);
                const naissance = p.date_naissance ? formatDate(p.date_naissance) : null;
                const initiales = `${formatPrenom(p.prenom).charAt(0)}${formatNom(p.nom).charAt(0)}`;
                return (
                  <tr key={p.id} className="ligne-patient" onClick={(e) => surClicLigne(e, p.id)}>
                    <td className="col-figee-gauche cellule-coche">
                      <input
                        type="checkbox"
                        aria-label={naissance ? `Sélectionner ${nom}, date de naissance ${naissance}` : `Sélectionner ${nom}`}
                        checked={coches.has(p.id)}
                        disabled={enSuppression}
                        onChange={() => basculer(p.id)}
                      />
                    </td>
                    <td className="col-figee-gauche col-nom">
                      <span className="nom-patient">
                        <span className="initiales" aria-hidden="true">
                          {initiales}
                        </span>
                        <span className="nom-patient-texte">{nom}</span>
                      </span>
                    </td>
                    <td>
                      {naissance ? (
                        <>
                          <div>{naissance}</div>
                          <div className="texte-discret">{calculAgePediatrique(p.date_naissance)}</div>
                        </>
                      ) : (
                        '—'
                      )}
                    </td>
                    <td className="sans-coupure">{celluleTelephone(p.telephone)}</td>
                    <td className="cellule-email">{p.email ? <a href={lienCourriel(p.email)}>{p.email}</a> : '—'}</td>
                    <td className="centre">{p.nb_consultations ?? 0}</td>
                    <td>{p.derniere_consultation ? formatDate(p.derniere_consultation) : '—'}</td>
                    <td className="col-figee-droite cellule-actions">
                      <Button variant="ghost" size="sm" icon={<IconeOeil />} iconOnly title="Voir la fiche" aria-label="Voir la fiche" onClick={() => ouvrir(p.id)} />
                      <Button
                        variant="ghost"
                        size="sm"
                        className="bouton-supprimer-ligne"
                        icon={<IconeCorbeille />}
                        iconOnly
                        title="Supprimer"
                        aria-label="Supprimer"
                        onClick={() => {
                          setErreurSuppression(null);
                          setASupprimer(p);
                        }}
                      />
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </CadreTableau>
        {reste ? (
          <div ref={setRepere} className="repere-suite" aria-live="polite">
            {loadingMore ? 'Chargement…' : ''}
          </div>
        ) : null}
      </>
    );
  }

  return (
    <section className="page-patients">
      <header className="page-entete">
        <div>
          <p className="page-sous-titre">{loading ? 'Chargement...' : sousTitreListe(rows.length, total)}</p>
        </div>
        <div className="page-actions">
          <Button variant={vueInactifs ? 'primary' : 'secondary'} onClick={() => void basculerVue()} aria-pressed={vueInactifs}>
            {vueInactifs ? texteProduit('Tous les patients') : texteProduit('Patients inactifs')}
          </Button>
          {vueInactifs ? null : (
            <Button
              variant="secondary"
              icon={<IconeTelechargement />}
              disabled={!principal}
              title={principal ? undefined : texteProduit(INFO_EXPORT_RESERVE)}
              onClick={() => actions.ouvrirExport('liste')}
            >
              {GESTE_EXPORT}
            </Button>
          )}
          <Button onClick={creation.ouvrir}>{texteProduit('Nouveau patient')}</Button>
        </div>
      </header>
      {vueInactifs ? (
        <div className="vue-inactifs">
          <p className="legende-inactifs">{legendeInactifs}</p>
          {inactifs.length === 0 ? (
            <EmptyState icon={<IconeHorloge />} title={texteProduit('Aucun patient inactif')} description={texteProduit('Tous vos patients ont consulté récemment.')} />
          ) : (
            <CadreTableau cadre={cadreInactifs} nom={texteProduit('Tableau des patients inactifs')}>
              <table className="tableau tableau-patients table--figee">
                <thead>
                  <tr>
                    <th className="col-figee-gauche">Nom / Prénom</th>
                    <th>{derniere}</th>
                    <th>Inactivité</th>
                    <th>Email</th>
                    <th className="col-figee-droite">Actions</th>
                  </tr>
                </thead>
                <tbody>
                  {inactifs.map((p) => (
                    <tr key={p.id} className="ligne-patient" onClick={() => ouvrir(p.id)}>
                      <td className="col-figee-gauche">{formatNomComplet(p.prenom, p.nom)}</td>
                      <td>{p.derniere_consultation ? formatDate(p.derniere_consultation) : 'Jamais'}</td>
                      <td className={`sans-coupure ${p.mois_inactivite >= 12 ? 'texte-danger' : 'texte-avertissement'}`}>{texteInactivite(p.mois_inactivite)}</td>
                      <td>{p.email ?? '—'}</td>
                      <td className="col-figee-droite">
                        <Button variant="ghost" size="sm" icon={<IconeOeil />} onClick={() => ouvrir(p.id)}>
                          Voir la fiche
                        </Button>
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </CadreTableau>
          )}
        </div>
      ) : (
        <>
          <PanneauFiltresPatients
            filtres={filtres}
            search={search}
            tags={tags}
            professions={professions}
            onFiltres={setFiltres}
            onSearch={setSearch}
            onReset={() => {
              setFiltres({ ...FILTRES_VIDES, tagIds: [] });
              setSearch('');
            }}
          />
          {actions.bandeauSuppression ? <Bandeau texte={actions.bandeauSuppression} classe="bandeau-suppression" /> : null}
          {actions.bandeauExport ? <Bandeau texte={actions.bandeauExport.texte} echec={actions.bandeauExport.echec} classe="bandeau-export" /> : null}
          {corpsListe}
        </>
      )}
      {creation.fenetre}
      {actions.fenetres}
      <FenetreSuppressionPatient
        fiche={aSupprimer}
        erreur={erreurSuppression}
        onAnnuler={() => {
          setASupprimer(null);
          setErreurSuppression(null);
        }}
        onSupprimer={(f) => void supprimer(f)}
      />
    </section>
  );
}

export default PatientsPage;

// Le contenu de la démonstration de l'édition libérale : un cabinet d'accompagnement professionnel fictif. Des fiches
// réduites à la profession et à une remarque, des séances sans zone ni technique, trois notes de suivi.
import { fiche, seance } from './outils';
import type { ContenuDemo } from './types';

/**
 * Follows the same keys as the health editions, so that one plan serves them all: 44 sessions, 20
 * appointment reasons and 12 sheets. What differs is declared by genreNotes, which sends the note
 * keys of the plan to notesSuivi, while antecedents stays empty. Sheets may fill only profession
 * and notes. A session omits retour when it is 'positif', as 34 of the 44 do, and motif2 or note
 * when there is none. Here 'cadet' is an adult and a sibling of 'camille', hence lienCadet. The
 * tests fix 21 second reasons and seven notes, so adding one means updating them.
 */
export const CONTENU_LIBERAL: ContenuDemo = {
  genreNotes: 'notes-suivi',
  lienCadet: { cleA: 'camille', type: 'fratrie' },
  fiches: {
    camille: fiche({ profession: 'Graphiste indépendante', notes: 'Lance son studio en nom propre. Préfère les séances en fin de journée.' }),
    olivier: fiche({ profession: 'Expert-comptable', notes: 'Très pris en période fiscale. Pense parfois à régler plus tard.' }),
    helene: fiche({ profession: 'Professeure des écoles', notes: 'Réfléchit à une reconversion vers la formation d’adultes.' }),
    cadet: fiche({ profession: 'Développeur web', notes: 'Frère de Camille Rivaud, venu sur sa recommandation.' }),
    bernard: fiche({ profession: 'Menuisier à la retraite', notes: 'Toujours en avance. Prépare la transmission de son atelier.' }),
    nadia: fiche({ profession: 'Infirmière de nuit', notes: 'Horaires décalés, préfère les matins. Règle souvent à la séance suivante.' }),
    gerard: fiche({ profession: 'Cheminot retraité', notes: 'Passe l’hiver dans le Sud. Le rappeler au printemps.' }),
    alain: fiche({ profession: 'Agriculteur', notes: 'Projet de vente à la ferme. Paie en chèque, souvent après coup.' }),
    julie: fiche({ profession: 'Kinésithérapeute', notes: 'Prépare l’ouverture de son propre cabinet.' }),
    thomas: fiche({ profession: 'Chef de chantier', notes: 'Adressé par Karim Haddad, un collègue de travail.' }),
    ines: fiche({ profession: 'Avocate', notes: 'Agenda chargé, prévient quand elle doit décaler.' }),
    karim: fiche({ profession: 'Ingénieur en bâtiment', notes: 'Recommande volontiers le cabinet à ses collègues.' }),
  },
  antecedents: {},
  notesSuivi: {
    'camille-note-1': 'Devis type envoyé, elle doit fixer ses tarifs avant la prochaine séance.',
    'camille-note-2': 'Premier client signé. Point à faire sur la facturation et les acomptes.',
    'camille-note-3': 'A refusé une mission trop peu payée, décision qu’elle vit bien.',
  },
  seances: {
    'camille-1': seance({
      motif: 'Première séance',
      motif2: 'Projet de studio',
      compteRendu:
        'Première rencontre. Camille veut quitter le salariat pour ouvrir son studio de graphisme. Elle a déjà trois clients potentiels mais doute de sa capacité à vendre. Objectifs posés pour les trois prochains mois, calendrier de départ esquissé.',
    }),
    'camille-2': seance({
      motif: 'Séance de cadrage',
      compteRendu:
        'Comparaison des statuts possibles et de leurs conséquences sur ses revenus. Elle penche pour la micro-entreprise la première année. Liste des démarches établie, avec une date pour chacune.',
    }),
    'camille-3': seance({
      motif: 'Point d’étape',
      compteRendu:
        'Démarches lancées, compte professionnel ouvert. Travail sur sa présentation en une minute, qu’elle trouvait trop modeste. Nouvelle version plus affirmée, testée à voix haute deux fois.',
    }),
    'camille-4': seance({
      motif: 'Tarifs',
      compteRendu:
        'Travail sur ses tarifs, sous-évalués de moitié par rapport au marché. Calcul de son taux journalier à partir de ses charges et de ses jours réellement facturables. Mise en situation d’une négociation avec un client difficile.',
    }),
    'camille-5': seance({
      motif: 'Bilan à trois mois',
      motif2: 'Organisation du temps',
      compteRendu:
        'Bilan des trois premiers mois d’activité. Chiffre d’affaires conforme au prévisionnel, mais des semaines de soixante heures. Travail sur la répartition entre production, prospection et administratif, avec deux demi-journées protégées par semaine.',
      note: 'Vérifier qu’elle tient ses demi-journées protégées',
    }),
    'camille-jour': seance({
      motif: 'Suivi',
      motif2: 'Recrutement d’un stagiaire',
      compteRendu:
        'Les demi-journées protégées tiennent, elle a retrouvé ses soirées. Elle envisage d’accueillir un stagiaire au printemps. Préparation de la fiche de mission et des questions d’entretien.',
      note: 'Relire avec elle la fiche de mission du stagiaire',
      retour: 'excellent',
    }),
    'olivier-1': seance({
      motif: 'Première séance',
      motif2: 'Management d’équipe',
      compteRendu:
        'Olivier dirige un cabinet de six collaborateurs et se sent débordé par les demandes. Il délègue peu par peur des erreurs. Premier état des lieux des tâches qu’il pourrait confier dès ce mois-ci.',
    }),
    'olivier-2': seance({
      motif: 'Délégation',
      compteRendu:
        'Trois dossiers confiés à sa collaboratrice la plus ancienne, avec un point hebdomadaire. Il s’inquiète encore de la qualité, mais reconnaît avoir gagné une demi-journée. Travail sur la façon de relire sans tout refaire.',
    }),
    'olivier-3': seance({
      motif: 'Point d’étape',
      compteRendu:
        'Séance en pleine période fiscale, Olivier fatigué et peu disponible. Peu d’avancée, il remet la réflexion sur les entretiens annuels à plus tard. Séance écourtée d’un commun accord.',
      retour: 'neutre',
    }),
    'olivier-4': seance({
      motif: 'Entretiens annuels',
      motif2: 'Préparation',
      compteRendu:
        'Préparation des entretiens annuels de ses six collaborateurs. Trame commune établie, avec une question ouverte sur les envies d’évolution de chacun. Jeu de rôle sur l’entretien le plus délicat.',
      note: 'Règlement de cette séance encore à recevoir',
    }),
    'olivier-5': seance({
      motif: 'Suivi',
      compteRendu:
        'Retour sur les entretiens, tous menés. Deux collaborateurs demandent plus de responsabilités, ce qui le soulage. Plan de délégation élargi pour le prochain trimestre.',
      note: 'Penser à rappeler le règlement de la séance précédente',
    }),
    'helene-1': seance({
      motif: 'Première séance',
      motif2: 'Reconversion',
      compteRendu:
        'Hélène enseigne depuis vingt-cinq ans et veut se tourner vers la formation d’adultes. Elle craint de perdre sa sécurité. Inventaire de ses compétences transférables, plus riche qu’elle ne le pensait.',
    }),
    'helene-2': seance({
      motif: 'Atelier',
      compteRendu:
        'Atelier sur son réseau. Elle a identifié huit personnes à contacter dans des organismes de formation. Préparation d’un message de prise de contact court et sans excuse.',
    }),
    'helene-3': seance({
      motif: 'Point d’étape',
      compteRendu:
        'Cinq rendez-vous obtenus, deux pistes sérieuses de vacations le mercredi. Elle garde son poste pour l’instant et teste l’activité à petite échelle, choix qui la rassure.',
    }),
    'cadet-1': seance({
      motif: 'Première séance',
      motif2: 'Création d’entreprise',
      compteRendu:
        'Mathis, développeur web, veut créer sa structure avec un associé. Ils ne sont pas d’accord sur la répartition des parts. Cartographie des apports de chacun et des questions à trancher avant toute signature.',
      note: 'Faire venir l’associé pour une séance à trois',
      retour: 'excellent',
    }),
    'cadet-2': seance({
      motif: 'Séance à trois',
      motif2: 'Pacte d’associés',
      compteRendu:
        'Séance avec son associé. Accord trouvé sur les parts, les rôles et la sortie de l’un d’eux. Les points restants iront à leur avocat. Les deux repartent soulagés et alignés.',
      retour: 'excellent',
    }),
    'cadet-jour': seance({
      motif: 'Suivi',
      compteRendu:
        'La société est créée, premier contrat en cours. Travail sur la répartition des tâches commerciales, que ni l’un ni l’autre ne veut porter. Décision de tester une alternance mensuelle.',
    }),
    'bernard-1': seance({
      motif: 'Première séance',
      motif2: 'Transmission de l’atelier',
      compteRendu:
        'Bernard cherche à transmettre son atelier de menuiserie à un jeune. Il a du mal à fixer un prix et à lâcher ses habitudes. Premier recensement des acheteurs possibles et de ce qu’il veut transmettre au-delà des murs.',
    }),
    'bernard-2': seance({
      motif: 'Point d’étape',
      compteRendu:
        'Un repreneur sérieux rencontré, ancien apprenti de la région. Bernard est ému de voir l’atelier continuer. Préparation d’une période de tuilage de trois mois.',
      retour: 'excellent',
    }),
    'bernard-3': seance({
      motif: 'Bilan',
      motif2: 'Projets de retraite',
      compteRendu:
        'La cession est signée. Séance sur l’après, qu’il redoutait. Il veut garder un lien avec le métier en donnant des cours au centre de formation. Liste de contacts établie.',
    }),
    'nadia-1': seance({
      motif: 'Première séance',
      motif2: 'Évolution professionnelle',
      compteRendu:
        'Nadia, infirmière de nuit depuis douze ans, veut évoluer vers un poste de cadre de santé. Elle hésite à reprendre des études. Point sur ses motivations et sur l’impact des horaires de nuit sur sa vie de famille.',
    }),
    'nadia-2': seance({
      motif: 'Séance de cadrage',
      compteRendu:
        'Étude du concours d’entrée à l’école de cadres. Calendrier de préparation sur un an, compatible avec ses nuits. Elle a besoin d’un soutien de sa hiérarchie, rendez-vous pris avec sa cadre.',
    }),
    'nadia-3': seance({
      motif: 'Préparation d’entretien',
      motif2: 'Entretien avec sa cadre',
      compteRendu:
        'Préparation de l’entretien avec sa cadre supérieure. Arguments classés, demandes précises, plan de repli si le financement est refusé. Simulation de l’entretien en fin de séance.',
    }),
    'nadia-4': seance({
      motif: 'Point d’étape',
      compteRendu:
        'Financement accordé pour la préparation au concours. Elle se sent dépassée par la charge de travail cumulée. Organisation d’un planning de révision réaliste, trois créneaux par semaine.',
      note: 'Règlement à recevoir, elle a oublié son chéquier',
    }),
    'nadia-jour': seance({
      motif: 'Suivi',
      motif2: 'Gestion du stress',
      compteRendu:
        'Révisions bien lancées, premier concours blanc réussi. Travail sur la gestion du stress de l’oral, avec une simulation filmée qu’elle a trouvée très utile.',
      retour: 'excellent',
    }),
    'gerard-1': seance({
      motif: 'Première séance',
      motif2: 'Bénévolat',
      compteRendu:
        'Gérard, récemment retraité, s’ennuie et veut s’engager dans une association. Il hésite entre plusieurs causes. Travail sur ce qui l’a rendu fier dans sa carrière et sur le temps qu’il veut y consacrer.',
    }),
    'gerard-2': seance({
      motif: 'Point d’étape',
      compteRendu:
        'Deux associations rencontrées, il s’engage auprès de celle qui aide les jeunes à passer le permis. Il part passer l’hiver dans le Sud et reprendra contact au printemps.',
    }),
    'alain-1': seance({
      motif: 'Première séance',
      motif2: 'Diversification',
      compteRendu:
        'Alain veut ouvrir un magasin à la ferme pour vendre ses produits. Il manque de temps et d’idées sur la commercialisation. État des lieux des productions et des contraintes de la saison.',
    }),
    'alain-2': seance({
      motif: 'Séance de cadrage',
      compteRendu:
        'Construction d’un premier plan de financement du magasin. Trois scénarios de fréquentation, du plus prudent au plus optimiste. Il doit rencontrer sa banque et la chambre d’agriculture.',
    }),
    'alain-3': seance({
      motif: 'Point d’étape',
      compteRendu:
        'Séance tenue en pleine moisson, Alain peu disponible et pressé. Le rendez-vous bancaire est repoussé. Peu d’avancée, reprise du projet prévue après la saison.',
      note: 'Règlement encore à recevoir, il passera déposer un chèque',
      retour: 'neutre',
    }),
    'julie-1': seance({
      motif: 'Première séance',
      motif2: 'Ouverture de cabinet',
      compteRendu:
        'Julie prépare l’ouverture de son cabinet de kinésithérapie dans un quartier en construction. Elle doute du bon moment. Liste des critères de décision et des informations qui lui manquent.',
    }),
    'julie-2': seance({
      motif: 'Atelier',
      compteRendu:
        'Comparaison de trois locaux sur des critères pondérés. Le moins cher l’attire mais il est mal desservi. Elle choisit le deuxième et prépare la négociation du bail.',
    }),
    'julie-3': seance({
      motif: 'Point d’étape',
      compteRendu:
        'Bail signé, ouverture fixée dans trois mois. Travail sur son organisation hebdomadaire et sur les jours qu’elle garde pour elle. Elle se sent prête.',
    }),
    'thomas-1': seance({
      motif: 'Première séance',
      motif2: 'Prise de poste',
      compteRendu:
        'Thomas vient d’être promu chef de chantier et encadre d’anciens collègues. Il a du mal à donner des consignes sans se justifier. Travail sur sa légitimité et sur trois situations vécues la semaine passée.',
    }),
    'thomas-2': seance({
      motif: 'Point d’étape',
      compteRendu:
        'Il a tenu un briefing du matin court et clair chaque jour. L’équipe suit mieux. Travail sur la façon de recadrer un compagnon sans l’humilier, avec un jeu de rôle.',
      retour: 'excellent',
    }),
    'thomas-3': seance({
      motif: 'Gestion des conflits',
      compteRendu:
        'Conflit entre deux ouvriers sur le chantier en cours. Analyse de la situation et préparation d’un entretien de médiation à trois. Il repart avec une trame simple.',
    }),
    'thomas-jour': seance({
      motif: 'Suivi',
      motif2: 'Bilan de la première année',
      compteRendu:
        'Bilan d’un an de prise de poste. Le chantier a été livré à temps, l’équipe le reconnaît comme chef. Objectifs pour l’année qui vient, dont une formation à la sécurité.',
      retour: 'excellent',
    }),
    'ines-1': seance({
      motif: 'Première séance',
      motif2: 'Équilibre de vie',
      compteRendu:
        'Inès travaille plus de soixante heures par semaine au cabinet et ne voit plus ses enfants. Elle envisage de s’installer à son compte. Travail sur ce qui compte vraiment pour elle dans les cinq ans à venir.',
    }),
    'ines-2': seance({
      motif: 'Séance de cadrage',
      motif2: 'Installation à son compte',
      compteRendu:
        'Étude chiffrée de son installation, avec une clientèle de départ réaliste. Le projet tient si elle garde deux gros clients. Elle se sent enfin capable de décider.',
      retour: 'excellent',
    }),
    'ines-3': seance({
      motif: 'Point d’étape',
      compteRendu:
        'Elle a annoncé son départ à ses associés, qui l’ont bien pris. Préparation de la lettre à ses clients et du calendrier de transition sur six mois.',
    }),
    'karim-1': seance({
      motif: 'Première séance',
      motif2: 'Prise de parole',
      compteRendu:
        'Karim doit présenter ses projets en comité de direction et perd ses moyens. Analyse de deux présentations récentes. Travail sur une structure en trois temps et sur la respiration avant de parler.',
    }),
    'karim-2': seance({
      motif: 'Atelier',
      compteRendu:
        'Répétition de sa prochaine présentation, filmée puis revue ensemble. Il parle trop vite et lit ses diapositives. Deuxième prise nettement meilleure.',
    }),
    'karim-3': seance({
      motif: 'Point d’étape',
      compteRendu:
        'Présentation réussie, le comité a validé son projet. Il doit maintenant piloter une équipe transverse. Travail sur la façon de mobiliser des collègues qui ne dépendent pas de lui.',
    }),
    'karim-4': seance({
      motif: 'Suivi',
      compteRendu:
        'Premier comité de pilotage mené avec aisance. Il recommande le cabinet à un collègue, Thomas. Point sur ses objectifs de l’année et fin de l’accompagnement envisagée au trimestre prochain.',
    }),
  },
  motifsRdv: {
    'thomas-rdv-jour': 'Bilan de la première année',
    'nadia-rdv-jour': 'Préparation de l’oral',
    'camille-rdv-jour': 'Suivi mensuel',
    'cadet-rdv-jour': 'Suivi de la société',
    'karim-rdv-jour': 'Point sur le pilotage',
    'julie-rdv-absente': 'Point d’étape',
    'ines-rdv-annule': 'Calendrier de transition',
    'olivier-rdv-s1': 'Plan de délégation',
    'olivier-rdv-s2': 'Point mensuel',
    'alain-rdv-s1': 'Reprise du projet de magasin',
    'alain-rdv-s2': 'Rendez-vous bancaire',
    'julie-rdv-s1': 'Point d’étape',
    'julie-rdv-s2': 'Préparation de l’ouverture',
    'helene-rdv-s1': 'Premières vacations',
    'cadet-rdv-s1': 'Répartition commerciale',
    'bernard-rdv-s1': 'Cours au centre de formation',
    'nadia-rdv-s1': 'Concours blanc',
    'thomas-rdv-s1': 'Formation sécurité',
    'ines-rdv-s1': 'Lettre aux clients',
    'karim-rdv-s1': 'Fin de l’accompagnement',
  },
};

// Les fiches d’aide, aux mots de l’ostéopathie (la chiropraxie les reformule à la préparation ; l’édition des
// professions libérales en est tirée par motsLiberal.ts, dont chaque passage doit se trouver ici).
// Le titre du préambule est repris tel quel ; le préambule ne s’affiche pas.
const TITRE = "Fiches d'aide";

export const HelpMarkdownOsteo = `# ${TITRE}

> Aux mainteneurs\u00a0: ce texte est coupé en fiches à chaque ligne «\u00a0## Fiche\u00a0». Gardez les titres, le nombre des sous-titres et les repères entre accolades de la dernière fiche, qui reçoivent les chiffres du barème\u202f; n’y écrivez ni lien, ni image, ni tableau. Ce préambule ne s’affiche jamais.

---

## Fiche 1. Premiers pas

### Le menu de gauche

Orvalis ostéo tient votre cabinet sur cet ordinateur\u00a0: dossiers des patients, consultations, agenda, factures, règlements et finances. Rien ne part sur internet par lui-même\u00a0: vos données restent dans une base chiffrée, sur votre disque. Le menu de gauche donne quatre entrées, et tout le logiciel part de là\u00a0:

- **Calendrier**\u00a0: la semaine de rendez-vous, avec les pauses et les absences. On y prend un rendez-vous, on le déplace, on le marque non honoré. Les boutons «\u00a0Rappels du jour\u00a0» et «\u00a0Factures du jour\u00a0» préparent les courriels de la journée.
- **Ma journée**\u00a0: les rendez-vous du jour dans l’ordre, la fiche du patient survolé à droite, et de quoi créer la consultation ou ouvrir celle qui existe déjà.
- **Recherche**\u00a0: trois listes, les patients, les consultations et la facturation (cette dernière pour le praticien principal seulement). Une fiche plus loin les détaille.
- **Tableau de bord**\u00a0: les chiffres de l’activité et des finances, en onglets, et la liste des tâches du cabinet.

Plus bas dans le menu se trouvent le choix du praticien, «\u00a0À propos\u00a0», «\u00a0Signaler un problème\u00a0» et **Paramètres**. Les exports des données en fichiers CSV sont réunis dans **Paramètres\u00a0: Exports**, un onglet que seul le praticien principal voit\u202f; les listes de recherche ont aussi leur propre bouton d’export.

**Paramètres** réunit en onglets tout ce que le cabinet règle une fois pour toutes\u00a0: «\u00a0Praticiens\u00a0» (les fiches et les remplacements), «\u00a0Cabinet\u00a0» (jours d’ouverture, heures du calendrier, tarifs, charges et cotisations, rétrocessions, suivi de la patientèle), «\u00a0Communications\u00a0» (modèle de facture et modèles de courriel), «\u00a0Préférences de consultation\u00a0» (durées par défaut et conseils proposés), «\u00a0Apparence\u00a0» (thème et taille d’affichage), «\u00a0Bases de données\u00a0» (sauvegardes, espaces de travail et reprises), «\u00a0Exports\u00a0» pour le praticien principal, et «\u00a0Aide\u00a0», où vous lisez ces fiches. Chaque réglage est enregistré dès que vous le changez\u00a0: la mention «\u00a0Enregistré\u00a0» s’affiche un instant à côté du titre.

L’onglet «\u00a0Apparence\u00a0» choisit un thème clair, sombre, ou qui suit le réglage de votre système, ainsi que la taille d’affichage\u00a0: agrandissez-la si vous travaillez sur un grand écran à distance, réduisez-la sur un petit portable pour voir toute une semaine de calendrier.

Deux raccourcis servent partout\u00a0: Ctrl+Z, hors d’un champ de saisie, annule la dernière action (un rendez-vous supprimé ou déplacé, une tâche retirée…), et la touche «\u202f?\u00a0», ou F1, affiche la liste des raccourcis de l’écran en cours.

### Le tableau de bord

Le **Tableau de bord** se lit en onglets. «\u00a0Vue d’ensemble\u00a0» résume le mois et l’année en cours et porte la liste des tâches. «\u00a0Finances\u00a0» donne le chiffre d’affaires, les charges, les cotisations estimées et ce qu’il vous reste. «\u00a0Patientèle\u00a0» décrit qui vient vous voir et qui revient. «\u00a0Pratique du cabinet\u00a0» montre le rythme des consultations, les heures les plus chargées, les zones traitées et les techniques employées. «\u00a0Caisse\u00a0» suit les espèces et les chèques encaissés jusqu’à leur dépôt en banque. «\u00a0Règlements en attente\u00a0» liste ce qui reste dû.

Ce que chacun voit dépend du praticien déclaré dans la fenêtre\u00a0:

- le praticien principal voit tous les onglets, pour le cabinet entier\u202f;
- un collaborateur voit «\u00a0Vue d’ensemble\u00a0», «\u00a0Finances\u00a0» et «\u00a0Règlements en attente\u00a0», réduits à ses propres comptes\u202f;
- tant qu’aucun praticien n’est choisi, seuls «\u00a0Vue d’ensemble\u00a0» et «\u00a0Règlements en attente\u00a0» s’affichent.

Chaque onglet a aussi son entrée sous **Tableau de bord** dans le menu de gauche\u00a0: un clic y mène directement.

Le dossier d’un patient s’ouvre depuis **Recherche\u00a0: Patients**, depuis **Ma journée** ou depuis un rendez-vous du **Calendrier**. Il réunit ses coordonnées, ses antécédents, la liste de ses consultations, ses documents, ses notes de suivi, ses étiquettes et les liens avec les membres de sa famille. C’est aussi de là que partent une nouvelle consultation, l’export de son dossier ou l’effacement demandé par le patient.

### La liste des tâches

La carte «\u00a0Mes tâches\u00a0» de **Tableau de bord\u00a0: Vue d’ensemble** est partagée par tout le cabinet\u00a0: chaque praticien y voit les mêmes tâches et peut en ajouter. Une tâche tient en un texte de 200 caractères au plus, avec une échéance facultative. Tapez-la dans «\u00a0Ajouter une tâche…\u00a0», choisissez au besoin une date, puis validez. Un clic sur le texte d’une tâche la rouvre pour la corriger\u202f; la case devant la marque comme faite, et les tâches faites se rangent à part, d’où on peut les remettre à faire. Le nombre de tâches à faire s’affiche en pastille à côté de **Tableau de bord** dans le menu.

### Essayer sur une démonstration

Avant de saisir vos vrais patients, vous pouvez tout essayer sur une démonstration\u00a0: douze patients fictifs, cinq mois de consultations et des rendez-vous dans la semaine en cours, de quoi ouvrir chaque écran sans risque. La démonstration est rangée à part, dans un espace de travail Démonstration\u00a0: votre base n’est pas touchée.

- Pour la lancer, ouvrez **Paramètres\u00a0: Aide** et utilisez la carte «\u00a0Démonstration\u00a0», en tête de cet onglet. Seul le praticien principal peut lancer une démonstration. Le logiciel redémarre sur l’espace Démonstration.
- Au premier démarrage, la fenêtre d’accueil propose aussi de «\u00a0Découvrir avec des patients fictifs\u00a0».
- Pendant la démonstration, un bandeau le rappelle en haut de chaque écran. Pour en sortir, utilisez «\u00a0Quitter la démonstration\u00a0», dans ce bandeau ou dans la carte de l’aide. Tout ce qui a été saisi dans la démonstration est alors effacé et le logiciel redémarre sur votre base, telle que vous l’aviez laissée.

Les données de la démonstration ne se mélangent jamais aux vôtres\u00a0: la reprise de données est d’ailleurs refusée tant que la démonstration est ouverte.

### Vos cinq premiers pas

1. Complétez votre fiche dans **Paramètres\u00a0: Praticiens**\u00a0: nom, adresse du cabinet, SIRET, numéros ADELI et RPPS, et, si vous le souhaitez, un mot de passe. Ces champs alimentent vos factures.
2. Réglez le cabinet dans **Paramètres\u00a0: Cabinet**\u00a0: jours d’ouverture, heures du calendrier et tarifs.
3. Choisissez un modèle de facture dans **Paramètres\u00a0: Communications\u00a0: Factures** et regardez une facture d’essai.
4. Choisissez un dossier de sauvegarde dans **Paramètres\u00a0: Bases de données\u00a0: Sauvegarde automatique**, avec un mot de passe que vous noterez en lieu sûr.
5. Prenez un premier rendez-vous dans le **Calendrier**, puis suivez-le jusqu’à la facture comme le décrit la fiche suivante.

Les fiches qui suivent reprennent chacun de ces parcours en détail\u00a0: le trajet d’un rendez-vous à la facture, le modèle de facture, les courriels, les sauvegardes, le travail à plusieurs praticiens, la reprise d’un agenda en ligne, la recherche, le signalement d’un problème et, pour finir, vos cotisations sociales.

---

## Fiche 2. Parcours type\u00a0: du rendez-vous à la facture

Le trajet ordinaire d’un patient tient en quatre étapes, le rendez-vous, la consultation, le règlement puis la facture, qui s’enchaînent sans rien ressaisir.

### 1. Prendre le rendez-vous

Dans le **Calendrier**, cliquez sur une plage libre de la semaine, ou utilisez «\u00a0Nouveau rendez-vous\u00a0». La fenêtre demande le jour, l’heure, la durée, le motif et le patient\u202f; le champ du patient cherche dans vos dossiers dès la première lettre, par le prénom ou le nom, et propose «\u00a0Nouveau patient\u00a0» quand la personne n’est pas encore connue. Le praticien du rendez-vous est celui qui est déclaré dans la fenêtre, et vous pouvez le changer.

Les pauses récurrentes (le déjeuner, une demi-journée de formation chaque semaine) et les absences (congés, jours fériés) se posent aussi dans le calendrier\u00a0: elles grisent les plages concernées. Les jours d’ouverture et les heures affichées se règlent dans **Paramètres\u00a0: Cabinet**.

Un rendez-vous peut rester sans patient, par exemple pour réserver un créneau pris au téléphone par un tiers\u00a0: il s’affiche alors avec la mention «\u00a0Nouveau patient\u00a0». Un rendez-vous se déplace en le faisant glisser, se modifie d’un clic, et se marque non honoré quand le patient ne vient pas. Une suppression ou un lapin se rattrapent par l’annulation (Ctrl+Z hors des champs de saisie).

### 2. Créer la consultation

Le jour venu, ouvrez **Ma journée**. Chaque rendez-vous du jour y a sa carte, dans l’ordre des heures, avec l’état «\u00a0Pas encore vu\u00a0», «\u00a0EN COURS\u00a0» ou «\u00a0Terminé\u00a0». Choisissez la carte, puis «\u00a0Créer la consultation\u00a0»\u00a0: la consultation s’ouvre dans l’éditeur, déjà liée au patient, au praticien, à la date et au motif du rendez-vous. Quand elle existe déjà, le même bouton devient «\u00a0Aller à la consultation\u00a0».

Survolez ou choisissez une carte\u00a0: la fiche du patient s’affiche à droite, avec ses coordonnées, son anniversaire quand c’est le jour, et les notes de sa consultation précédente, que vous pouvez afficher ou masquer. Un patient qui vient pour la première fois est signalé comme tel.

Si le rendez-vous n’a pas encore de patient, la carte propose «\u00a0Créer le patient\u00a0»\u00a0: vous remplissez la fiche dans la fenêtre «\u00a0Nouveau patient\u00a0», et le rendez-vous est rattaché au dossier ainsi créé. La consultation peut ensuite être créée comme les autres.

Une consultation peut aussi naître sans rendez-vous\u00a0: depuis le dossier d’un patient, ou depuis **Recherche\u00a0: Consultations**, le bouton de nouvelle consultation ouvre un petit formulaire qui demande le patient, la date et le praticien.

### 3. Remplir la consultation

L’éditeur de consultation réunit tout ce que vous notez pendant la séance\u00a0:

- le motif de la consultation et l’anamnèse\u202f;
- les antécédents du patient, que vous pouvez citer dans le texte\u202f;
- les zones traitées, choisies sur le squelette, avec la technique employée sur chacune\u202f;
- le compte rendu de la séance\u202f;
- les conseils donnés au patient\u202f;
- le tarif, le statut du règlement et les règlements reçus.

En tête de l’éditeur, le bandeau du patient rappelle son âge, ses antécédents marquants et les notes de la consultation précédente\u00a0: vous retrouvez d’un coup d’œil où vous en étiez la dernière fois. Les conseils proposés par défaut se règlent dans **Paramètres\u00a0: Préférences de consultation**, avec une liste à part pour les enfants.

Vous n’avez pas à enregistrer\u00a0: chaque changement est gardé automatiquement environ une seconde et demie après votre dernière frappe. Un indicateur discret confirme l’enregistrement, et l’annulation revient sur la dernière modification. Si vous refermez la consultation sans rien y avoir écrit, elle est retirée d’elle-même plutôt que de laisser une ligne vide dans vos listes.

### 4. Noter le règlement

La rangée du tarif porte trois boutons de statut\u00a0:

- «\u00a0Réglé\u00a0»\u00a0: le patient a payé. Ajoutez la ligne de règlement avec son moyen (espèces, carte bancaire, chèque ou virement)\u202f; plusieurs lignes sont possibles quand le paiement est partagé. Un tarif à 0 € ne peut pas être «\u00a0Réglé\u00a0»\u00a0: utilisez «\u00a0Offert\u00a0».
- «\u00a0En attente\u00a0»\u00a0: le paiement viendra plus tard. Vous pouvez indiquer le moyen de paiement prévu\u202f; la consultation rejoint alors **Tableau de bord\u00a0: Règlements en attente**, d’où partent les rappels par courriel.
- «\u00a0Offert\u00a0»\u00a0: la consultation n’est pas facturée au patient.

Les espèces et les chèques reçus entrent dans la caisse, jusqu’à leur dépôt en banque dans **Tableau de bord\u00a0: Caisse**. Un règlement déjà déposé ne se modifie plus tant que son dépôt n’a pas été annulé.

Quand un patient a trop payé, ou qu’il faut lui rendre une partie de la somme, notez un remboursement sur la consultation\u00a0: il ne peut pas dépasser ce qui a été reçu au-delà du tarif.

### 5. Facturer

La ligne «\u00a0Facture\u00a0» de la consultation dit où en est sa facture\u00a0: «\u00a0Non émise\u00a0», puis «\u00a0Émise\u00a0» avec son numéro. Une consultation en attente ou offerte se facture comme une autre\u202f; sa facture ne porte simplement pas de mention d’acquittement, qui n’est imprimée qu’une fois la consultation entièrement réglée. Si le règlement arrive après l’émission, la mention d’acquittement est ajoutée à la facture déjà émise.

Les boutons de la facture\u00a0:

- «\u00a0Générer la facture PDF\u00a0» émet la facture tout de suite, sous le numéro suivant de l’année\u202f;
- le crayon à côté, «\u00a0Éditer et générer la facture\u00a0», montre d’abord les valeurs qui seront imprimées (désignation, date, patient, total, note libre…)\u00a0: corrigez-les, puis générez. Le numéro, lui, est délivré par le registre des factures et ne se corrige pas\u202f;
- une fois la facture émise, «\u00a0Modifier la facture\u00a0» rouvre ces valeurs et remplace la facture sous le même numéro, et «\u00a0Annuler la facture\u00a0» l’annule en un avoir\u202f;
- «\u00a0Aperçu / Imprimer\u00a0», «\u00a0Ouvrir\u00a0» et «\u00a0Afficher dans le dossier\u00a0» donnent accès au fichier PDF\u202f;
- «\u00a0Envoyer par mail\u00a0» prépare un courriel avec la facture en pièce jointe, dans votre messagerie.

En fin de journée, la fenêtre «\u00a0Factures du jour\u00a0» du **Calendrier** reprend d’un coup les consultations réglées ou offertes de la journée\u00a0: elle émet les factures qui manquent, puis prépare pour chaque patient coché le courriel qui accompagne sa facture. Les consultations offertes d’office, sans tarif saisi, y restent listées mais décochées.

Un numéro de facture n’est jamais réutilisé\u00a0: une facture annulée garde le sien, et la suivante prend le numéro d’après.

---

## Fiche 3. Mettre la facture à votre image

### Les cinq modèles fournis

Vos factures sont remplies à partir d’un document de traitement de texte, au format .docx. Le logiciel en fournit cinq, et vous pouvez aussi utiliser le vôtre. Tout se règle dans **Paramètres > Communications > Factures**.

- «\u00a0Épure\u00a0»\u00a0: sobre et aéré, rien qui dépasse. C’est le modèle de départ.
- «\u00a0Bandeau\u00a0»\u00a0: une bande de couleur en haut, le montant bien en vue.
- «\u00a0Cabinet\u00a0»\u00a0: vos coordonnées centrées en haut, le total en bordeaux.
- «\u00a0Colonne\u00a0»\u00a0: vos coordonnées sur le côté, la facture à droite.
- «\u00a0Reçu\u00a0»\u00a0: court, le montant se lit de loin.

Tous portent les mentions attendues sur une facture de praticien\u202f; il vous reste à vérifier que votre fiche de praticien est complète.

### Choisir et voir un modèle

Sous «\u00a0Choisir un modèle\u00a0», cliquez sur le nom d’un modèle pour l’adopter\u00a0: vos prochaines factures le suivront. L’œil à côté de chaque nom, «\u00a0Voir une facture en …\u00a0», montre une facture d’essai remplie avec des valeurs d’exemple, sans rien émettre ni consommer de numéro. Le modèle en place est rappelé en haut de la rubrique, avec «\u00a0Voir une facture d’essai\u00a0» et «\u00a0Ouvrir le modèle\u00a0».

Les factures déjà émises ne changent pas quand vous changez de modèle\u00a0: chacune garde le document avec lequel elle a été produite.

### Retoucher le modèle en place

«\u00a0Ouvrir le modèle\u00a0» ouvre le document dans votre traitement de texte. Posez-y votre logo, changez les couleurs, les polices ou la mise en page, ajoutez vos mentions, puis enregistrez\u00a0: vos prochaines factures en tiennent compte, sans autre manipulation. Gardez en place les mots entre accolades, qui sont les repères décrits plus bas.

### Ajouter votre propre document

Sous «\u00a0Ajouter votre propre document\u00a0», déposez le fichier que vous avez préparé, ou allez le chercher avec «\u00a0Choisir le document…\u00a0». Il doit être enregistré au format .docx. Le logiciel le vérifie tout de suite\u00a0: s’il ne peut pas s’en servir, il dit pourquoi et garde votre modèle actuel. S’il manque une mention légale, la rubrique la nomme, pour que vous l’ajoutiez si elle vous concerne.

### Les repères du modèle

Un repère est un mot entre accolades\u00a0: à l’impression, le logiciel le remplace par la valeur correspondante. Ceux-ci sont nécessaires à une facture complète\u00a0:

- \`{numero}\`\u00a0: le numéro de la facture\u202f;
- \`{dateEmission}\`\u00a0: sa date d’émission\u202f;
- \`{dateSeance}\`\u00a0: la date de la consultation\u202f;
- \`{patient}\`\u00a0: le nom du patient\u202f;
- \`{designation}\`\u00a0: la désignation de la prestation\u202f;
- \`{total}\`\u00a0: le total à régler\u202f;
- \`{praticien}\`\u00a0: votre nom\u202f;
- \`{praticienAdresse}\`\u00a0: l’adresse du cabinet\u202f;
- \`{praticienSiret}\`\u00a0: votre SIRET\u202f;
- \`{praticienRpps}\`\u00a0: votre numéro RPPS.

Ceux-ci sont facultatifs\u00a0:

- \`{praticienTitre}\`, \`{praticienTelephone}\`, \`{praticienEmail}\` et \`{praticienAdeli}\`\u00a0: votre titre, votre téléphone, votre courriel et votre numéro ADELI\u202f;
- \`{patientAdresse}\`\u00a0: l’adresse du patient\u202f;
- \`{tarif}\`\u00a0: le montant de la prestation\u202f;
- \`{reglement}\`\u00a0: le mode de règlement\u202f;
- \`{acquit}\`\u00a0: la mention d’acquittement, imprimée une fois la consultation réglée\u202f;
- \`{notes}\`\u00a0: la note libre de la facture.

Un même repère peut servir plusieurs fois dans le document, par exemple votre nom en haut et sous la signature. Les repères s’écrivent en respectant les majuscules\u00a0: \`{dateEmission}\` est reconnu, pas «\u00a0{dateemission}\u00a0».

Écrivez chaque repère d’un seul tenant, sans changer de police ou de couleur en son milieu\u00a0: le traitement de texte découperait le mot, et le logiciel ne le reconnaîtrait plus.

### Faire disparaître une ligne vide

Pour qu’une ligne disparaisse tant que sa valeur est vide, encadrez-la avec le même mot, précédé de \`#\` à l’ouverture et de \`/\` à la fermeture. Par exemple, cette ligne ne s’imprime que si votre numéro RPPS est renseigné\u00a0:

\`\`\`
{#praticienRpps}N° RPPS\u00a0: {praticienRpps}{/praticienRpps}
\`\`\`

Le même procédé vaut pour chaque repère facultatif.

### La signature et le tampon

Deux repères posent une image plutôt qu’un texte\u00a0: \`{%signature}\` pour votre signature et \`{%tampon}\` pour votre tampon. Les images se déposent dans votre fiche, sous **Paramètres > Praticiens**, rubrique «\u00a0Signature et tampon\u00a0». Elles sont imprimées sur 5 cm de large. Pour que la place de l’image disparaisse quand vous n’en avez pas déposé, encadrez-la à son tour\u00a0: \`{#signature}\` avant, \`{/signature}\` après, et de même pour le tampon.

### Ce que l’impression laisse de côté

L’en-tête et le pied de page du document ne sont pas imprimés sur la facture\u00a0: ce qui s’y trouve n’en sortira pas. Quand votre document en a, la rubrique vous le signale\u202f; redescendez leur contenu dans le corps du document pour le garder.

Si le résultat d’un changement ne vous plaît pas, «\u00a0Revenir au modèle précédent\u00a0» remet en place le modèle d’avant. Pour le reste, un modèle fourni peut toujours être repris tel qu’il a été livré\u00a0: les cinq restent dans la liste. Pour l’envoi des factures par courriel, voyez la fiche 4.

---
## Fiche 4. Personnaliser les emails

### Les trois modèles de courriel

Le logiciel prépare trois sortes de courriels, chacune d’après son modèle. Les trois se règlent dans **Paramètres\u00a0: Communications**, sous la rubrique des factures\u00a0:

- «\u00a0Email de facturation\u00a0»\u00a0: le courriel qui accompagne une facture PDF en pièce jointe. Il part du bouton «\u00a0Envoyer par mail\u00a0» d’une consultation dont la facture est émise, et de la fenêtre «\u00a0Factures du jour\u00a0» du calendrier, qui prépare d’un coup les factures des consultations réglées ou offertes de la journée.
- «\u00a0Rappels de paiement\u00a0»\u00a0: le courriel qui rappelle à un patient ce qu’il reste à régler. Il part de **Tableau de bord\u00a0: Règlements en attente**.
- «\u00a0Rappels du jour\u00a0»\u00a0: le courriel qui rappelle un rendez-vous. Il part du bouton «\u00a0Rappels du jour\u00a0» du **Calendrier**, qui liste les patients attendus ce jour-là, avec ou sans adresse de courriel.

Chaque modèle a un objet et un corps. L’objet est une ligne de texte, qui peut elle aussi porter des variables\u00a0: par exemple le numéro de la facture, pour que le patient la retrouve facilement dans sa boîte. Le corps se met en forme comme un petit document\u00a0: gras, italique, listes, couleurs, alignement et liens. Un aperçu montre le courriel tel qu’un patient le lira, rempli avec des valeurs d’exemple, et chaque modèle peut être remis à son texte de départ.

La fenêtre «\u00a0Rappels du jour\u00a0» du calendrier liste les patients attendus ce jour-là, avec ou sans adresse de courriel, et coche d’office ceux qui ont une adresse et n’ont pas encore été prévenus. Décochez un patient que vous avez déjà appelé, puis préparez les courriels\u00a0: elle n’écrit rien dans l’agenda.

### Les variables

Une variable est un nom entre doubles accolades, que le logiciel remplace au moment de préparer le courriel. Par exemple, \`{{patient_prenom}}\` devient le prénom du patient à qui vous écrivez. Inutile de les taper\u00a0: la palette à côté de l’éditeur les propose, chacune avec son libellé, et un clic la pose à l’endroit du curseur.

Chaque modèle offre les variables qui ont un sens pour lui\u00a0:

- le courriel de facturation connaît le numéro de la facture, la date, le tarif et le moyen de paiement de la consultation, le montant réglé, ainsi que votre SIRET et vos numéros ADELI et RPPS\u202f;
- le rappel de paiement est le seul à connaître le reste dû\u202f;
- le rappel du jour connaît la date, l’heure, le motif et la durée du rendez-vous.

Tous connaissent le prénom et le nom du patient, et votre prénom, votre nom, votre téléphone et l’adresse du cabinet.

Une variable n’a de valeur que si le champ correspondant est rempli\u00a0: un téléphone absent de votre fiche ne peut pas apparaître dans le courriel. Relisez donc l’aperçu après avoir complété vos fiches\u00a0: il montre le courriel avec des valeurs d’exemple, et vous repérez d’un coup d’œil une formule qui sonnerait creux sans sa variable.

Les noms sont écrits comme dans le reste du logiciel\u00a0: le prénom avec sa majuscule, le nom de famille en capitales (Camille MARTIN). Les numéros de téléphone sont écrits par paires de chiffres séparées d’un espace (06 12 34 56 78). La date d’un rendez-vous est écrite en toutes lettres (lundi 10 mars 2026), son heure en heures et minutes.

### L’envoi passe par votre messagerie

Le logiciel n’envoie rien lui-même\u00a0: il prépare un brouillon et le confie à votre messagerie habituelle, qui s’ouvre avec le courriel déjà rempli, l’adresse du patient en destinataire et, pour une facture, le PDF en pièce jointe. Vous relisez, vous corrigez au besoin, puis vous l’envoyez depuis votre messagerie, comme n’importe quel courriel.

Quand la fiche du patient n’a pas d’adresse de courriel, le logiciel la demande avant de préparer le brouillon, et propose de l’enregistrer dans la fiche pour la prochaine fois. Dans les fenêtres du calendrier, les patients sans adresse sont listés à part et ne peuvent pas être cochés.

Quand plusieurs patients sont cochés, un brouillon s’ouvre par patient, l’un après l’autre.

### Quand une facture ou un rappel est marqué envoyé

Le logiciel ne peut pas savoir si vous avez vraiment cliqué sur «\u00a0Envoyer\u00a0» dans votre messagerie. Il marque donc l’envoi au moment où la messagerie a accepté le brouillon\u00a0:

- un rappel du jour est noté «\u00a0Envoyé à\u00a0» suivi de l’heure, le jour même, puis «\u00a0Envoyé le\u00a0» suivi de la date\u202f; à la réouverture de la fenêtre, les patients déjà prévenus restent décochés\u202f;
- un rappel de paiement est noté «\u00a0Relancé le\u00a0» suivi de la date, et du nombre de rappels à partir du deuxième\u202f;
- une facture envoyée est notée comme telle dans le journal des envois de la consultation.

Si la messagerie n’a pas pu s’ouvrir, rien n’est marqué\u00a0: vous pouvez recommencer sans risquer de compter un rappel en trop. Si vous refermez le brouillon sans l’envoyer, la marque reste posée\u00a0: envoyez-le plus tard ou relancez le patient une nouvelle fois.

---

## Fiche 5. Sauvegardes et restauration

### Qui s’occupe des sauvegardes

Les sauvegardes sont réservées au praticien principal\u00a0: les autres praticiens voient la rubrique, mais ses réglages et ses boutons restent grisés pour eux. Une sauvegarde couvre tout le cabinet, et non les seules données du praticien qui la lance. Tout se passe dans **Paramètres\u00a0: Bases de données\u00a0: Sauvegarde automatique**.

Sans sauvegarde, une panne du disque ou un vol de l’ordinateur emporte vos dossiers\u00a0: tant qu’aucun dossier de sauvegarde n’est choisi, la rubrique le rappelle en tête.

### Les réglages de la sauvegarde automatique

- **Dossier de sauvegarde**\u00a0: «\u00a0Choisir…\u00a0» désigne le dossier où les copies sont rangées. Choisissez de préférence un disque externe, une clé ou un dossier synchronisé avec un autre appareil, plutôt que le disque de l’ordinateur lui-même.
- **Mot de passe de sauvegarde**\u00a0: il chiffre chaque copie de la base. Il doit compter au moins six caractères et se tape deux fois. Une fois enregistré, il n’est plus affiché\u00a0: la rubrique indique seulement qu’il est configuré. Notez-le en lieu sûr\u00a0: sans lui, une copie ne peut pas être restaurée.
- **Fréquence**\u00a0: tous les 1, 3, 7, 14 ou 30 jours, ou à chaque fermeture du logiciel. Par défaut, tous les 7 jours. Quand une sauvegarde est due, elle part au démarrage sans vous faire attendre\u202f; avec «\u00a0À chaque fermeture du logiciel\u00a0», elle part quand vous quittez. Une sauvegarde de fermeture dure au plus une vingtaine de secondes\u00a0: le logiciel attend qu’elle se termine avant de se fermer, puis votre système affiche une notification qui en donne l’issue.
- **Copies max**\u00a0: le nombre de copies gardées, par espace de travail, base et pièces comprises, 5 par défaut, de 1 à 20. Au-delà, la plus ancienne est retirée.

### Ce que contient une sauvegarde

Chaque sauvegarde est un dossier daté, rangé dans le dossier choisi. Pour chaque espace de travail, il contient\u00a0:

- la base de données, chiffrée avec votre mot de passe de sauvegarde\u202f;
- à côté d’elle, un dossier avec les documents joints aux dossiers des patients, les factures PDF et le modèle de facture.

**Les pièces rangées à côté de la base ne sont pas chiffrées**\u00a0: documents des patients et factures PDF s’y lisent tels quels. Gardez donc le dossier de sauvegarde dans un endroit dont vous maîtrisez l’accès, comme vous le feriez pour vos dossiers papier.

Une sauvegarde couvre chaque espace de travail de l’ordinateur. Un espace de travail est une base indépendante, avec ses patients, ses consultations et ses réglages\u202f; la carte «\u00a0Bases de données\u00a0» de **Paramètres\u00a0: Bases de données** permet d’en créer un nouveau, d’ouvrir un autre espace, d’exporter la base active dans un fichier à part ou de charger une base venue d’ailleurs. Passer d’un espace à l’autre redémarre le logiciel.

### Dernière sauvegarde et dernier échec

Sous les réglages, la ligne «\u00a0Dernière sauvegarde\u00a0» donne la date de la dernière copie réussie, ou «\u00a0Jamais\u00a0». Quand la dernière tentative a échoué, une ligne «\u00a0Dernier échec\u00a0» en donne la raison, par exemple un dossier devenu introuvable parce que le disque externe n’était pas branché. Le logiciel réessaie à la prochaine échéance\u202f; vous pouvez aussi lancer une sauvegarde à la main.

### La sauvegarde à la main

«\u00a0Sauvegarder maintenant\u00a0» lance une copie sur-le-champ, dans le dossier choisi. Si aucun mot de passe de sauvegarde n’est enregistré, une fenêtre le demande pour cette seule copie\u00a0: il la chiffre et n’est pas mémorisé. C’est la bonne habitude avant une mise à jour de l’ordinateur, un déménagement du cabinet ou un changement de machine.

### Restaurer une sauvegarde

1. Dans **Paramètres\u00a0: Bases de données\u00a0: Sauvegarde automatique**, cliquez sur «\u00a0Restaurer une sauvegarde…\u00a0».
2. Avec «\u00a0Choisir le fichier de sauvegarde…\u00a0», ouvrez le dossier daté de la sauvegarde voulue et choisissez le fichier de la base, qui se termine par .db.
3. Choisissez l’espace de travail cible\u00a0: celui dont la base sera remplacée.
4. Tapez le mot de passe de la sauvegarde.
5. Cliquez sur «\u00a0Restaurer\u00a0», puis, une fois la restauration faite, sur «\u00a0Redémarrer maintenant\u00a0».

La restauration remplace la base de l’espace choisi par celle de la sauvegarde, puis remet en place les pièces trouvées à côté d’elle\u00a0: documents des patients, factures PDF et modèle de facture. Tout ce qui a été saisi dans cet espace depuis la sauvegarde est perdu. Juste avant, le logiciel met de côté une copie de la base en place, pour revenir en arrière si la restauration échoue en route. Si une partie des pièces n’a pas pu être remise, la fenêtre le dit. Le logiciel redémarre ensuite sur l’espace restauré.

Pour passer à un nouvel ordinateur, installez le logiciel sur la nouvelle machine, branchez le disque qui porte vos sauvegardes, puis restaurez la plus récente en suivant les mêmes étapes. Pensez à régler de nouveau le dossier et le mot de passe de la sauvegarde automatique sur le nouvel ordinateur\u00a0: ces réglages appartiennent à chaque installation.

Le logiciel garde aussi une copie de la base juste avant chaque mise à jour de sa structure. Pour la remettre en place, écrivez à {adresseSupport}, qui vous guidera pas à pas.

Un conseil pour finir\u00a0: vérifiez de temps en temps la ligne «\u00a0Dernière sauvegarde\u00a0», surtout si le dossier choisi est sur un disque que vous branchez et débranchez. Et faites un jour l’essai d’une restauration sur un espace de travail créé pour l’occasion. Vous saurez où trouver votre mot de passe et combien de temps cela prend, avant d’en avoir besoin pour de bon.

---

## Fiche 6. Multi-praticien

### Praticien principal et collaborateurs

Orvalis ostéo sait tenir un cabinet à plusieurs praticiens sur un même ordinateur. L’un d’eux est le praticien principal\u00a0: il voit le cabinet entier, règle ce qui concerne tout le monde et garde la main sur les sauvegardes, les exports et la caisse. Les autres sont des collaborateurs, ou des remplaçants\u00a0: chacun a ses consultations, ses factures et ses finances.

### Ajouter un praticien

1. Ouvrez **Paramètres\u00a0: Praticiens**.
2. Cliquez sur «\u00a0Ajouter un collaborateur\u00a0».
3. Remplissez sa fiche\u00a0: nom, prénom, coordonnées, SIRET, numéros ADELI et RPPS, et la couleur qui le représentera dans l’agenda.
4. Donnez-lui, s’il le souhaite, un mot de passe d’au moins six caractères, puis enregistrez.

Le mot de passe est facultatif. Sans lui, n’importe qui peut se déclarer sous ce nom.

### Choisir le praticien au démarrage

Le praticien qui travaille se choisit en bas du menu de gauche, dans la liste des praticiens en activité, chacun avec sa pastille de couleur. Tant qu’aucun n’est choisi, le logiciel le rappelle\u00a0: «\u00a0Choisissez d’abord un praticien, en bas du menu à gauche.\u00a0» Un praticien protégé par un mot de passe le tape à ce moment. Le choix reste le même d’un démarrage à l’autre, jusqu’à ce qu’un autre praticien se déclare.

Le praticien déclaré signe les nouvelles consultations et les nouveaux rendez-vous, et décide de ce que montrent les chiffres et les réglages. Changer de praticien en cours de journée ne ferme rien\u00a0: les écrans se remettent simplement à jour pour le nouveau venu, et un écran qui lui est fermé, comme la facturation pour un collaborateur, se referme de lui-même.

Pour changer de mot de passe, ouvrez votre fiche dans **Paramètres\u00a0: Praticiens** et utilisez «\u00a0Changer le mot de passe\u00a0»\u00a0: l’ancien est demandé avant le nouveau.

### Qui modifie quelle fiche

Chaque praticien modifie sa propre fiche\u00a0: coordonnées, signature et tampon, couleur, mot de passe. La signature et le tampon sont des images, déposées depuis une photo ou un scan de 2 Mo au plus\u202f; elles sont posées sur les factures de ce praticien seulement, à l’endroit prévu par le modèle. Chaque praticien a aussi son régime de TVA, que sa fiche rappelle et permet de changer. Le praticien principal peut modifier toutes les fiches, et changer le mot de passe d’un collaborateur qui l’a oublié. Il peut aussi passer la main\u00a0: «\u00a0Faire … le praticien principal\u00a0» transmet ce rôle à un collaborateur, après confirmation par son propre mot de passe.

### Archiver et restaurer un praticien

Un praticien qui quitte le cabinet ne se supprime pas\u00a0: il s’archive, avec «\u00a0Archiver\u00a0» sur sa fiche. Ses consultations, ses factures et ses chiffres restent dans l’historique, mais il ne figure plus dans les choix du quotidien. Si des rétrocessions le concernent encore, le logiciel propose de les arrêter avant l’archivage. «\u00a0Restaurer\u00a0» le remet en activité, avec tout son historique.

### Ce qui reste fermé à un collaborateur

Un collaborateur ne voit pas tout ce que voit le principal. Cela se manifeste de quatre façons\u00a0:

- des onglets absents\u00a0: l’onglet **Paramètres\u00a0: Exports**, et, dans le **Tableau de bord**, «\u00a0Patientèle\u00a0», «\u00a0Pratique du cabinet\u00a0» et «\u00a0Caisse\u00a0»\u202f;
- des boutons grisés, là où un réglage concerne tout le cabinet, comme les sauvegardes\u202f;
- des chiffres réduits à ses propres comptes, dans «\u00a0Vue d’ensemble\u00a0» et «\u00a0Finances\u00a0»\u202f;
- un refus, si une action réservée est demandée malgré tout\u00a0: le logiciel répond qu’elle est réservée au praticien principal.

### Les finances de chacun

Chaque praticien a son compte financier\u00a0: son profil social, ses charges, ses cotisations versées. Il les règle dans **Paramètres\u00a0: Cabinet\u00a0: Charges et cotisations**, et les retrouve dans **Tableau de bord\u00a0: Finances**. Le praticien principal peut ouvrir le compte de chacun\u202f; un collaborateur ne voit que le sien. Les exports en fichiers CSV restent réservés au praticien principal. Le calcul des cotisations est expliqué dans la fiche 10.

### Les rétrocessions

Une rétrocession est ce qu’un praticien verse à un autre, en pourcentage de ses consultations réglées ou en montant fixe par mois, à partir d’une date. Elles se saisissent dans **Paramètres\u00a0: Cabinet\u00a0: Rétrocessions**, une carte qui n’apparaît qu’à partir de deux praticiens. Seul le praticien principal ajoute ou change une rétrocession.

Trois gestes la font évoluer\u00a0:

- «\u00a0Changer à partir du…\u00a0» pose un nouveau taux ou un nouveau montant à partir d’une date, sans toucher aux mois d’avant\u202f;
- «\u00a0Corriger\u00a0» rectifie une erreur de saisie\u00a0: le changement vaut aussi pour les mois passés\u202f;
- «\u00a0Arrêter\u00a0» met fin à la rétrocession à une date choisie.

Une rétrocession saisie par erreur peut aussi être supprimée. Les versements réellement faits se notent à part, pour comparer ce qui est dû et ce qui a été versé.

### Les remplacements

Un remplacement se note dans la section «\u00a0Remplacements\u00a0» de **Paramètres\u00a0: Praticiens**\u00a0: le praticien remplacé, le remplaçant et la période. Le lien «\u00a0Remplacements\u00a0», en haut de l’onglet, y mène directement. Les rendez-vous du praticien remplacé sur la période peuvent alors passer au remplaçant\u202f; ceux qui portent déjà une consultation restent à leur praticien. Le remplaçant a sa propre fiche et se déclare sous son nom, pour que ses consultations et ses factures portent son nom.

### Les consultations sans praticien

Une consultation peut rester sans praticien, par exemple quand elle a été reprise d’un fichier qui n’en disait rien. Dans les listes, le filtre des praticiens la propose sous «\u00a0Sans praticien\u00a0». Pour les finances, elle est comptée au praticien principal.

### Les limites de la séparation

La séparation entre praticiens protège les finances, pas les dossiers. Le principal voit les finances de chacun et peut changer leur mot de passe. Le mot de passe d’un collaborateur empêche les autres collaborateurs d’ouvrir ses finances\u202f; ses consultations et leurs tarifs restent visibles de tous dans les listes, et tous partagent les dossiers des patients. Tant que le principal n’a pas lui-même de mot de passe, la caisse, les exports et les chiffres du **Tableau de bord** restent ouverts à qui ouvre le logiciel sous son nom.

### Les couleurs dans l’agenda

Chaque praticien a sa couleur, qui marque ses rendez-vous dans le **Calendrier** et sa pastille dans les listes. La palette compte dix teintes\u00a0: au-delà de dix praticiens, une couleur se répète, et le nom accompagne toujours la pastille pour lever le doute.

---
## Fiche 7. Reprendre les rendez-vous de Doctolib

Si vos patients prennent rendez-vous en ligne sur Doctolib, Orvalis ostéo peut reprendre ces rendez-vous dans son calendrier, sans ressaisie. Il ne se connecte pas au service\u00a0: il lit une page de votre agenda que vous avez enregistrée sur cet ordinateur depuis votre navigateur. Vous gardez la main sur chaque rendez-vous repris.

### Enregistrer la page de l’agenda

Ouvrez votre agenda Doctolib dans le navigateur, sur la semaine ou le jour voulu, et attendez que les rendez-vous soient affichés. Enregistrez alors la page avec Ctrl+S (Cmd+S sur Mac), en choisissant l’un de ces formats\u00a0:

- sous Chrome et Edge, «\u00a0Page Web, un seul fichier\u00a0» ou «\u00a0Page Web, complète\u00a0»\u202f;
- sous Firefox, «\u00a0Page web, complète\u00a0»\u202f;
- sous Safari, «\u00a0Archive Web\u00a0».

Les formats «\u00a0Page Web, HTML uniquement\u00a0» et «\u00a0Code source\u00a0» ne gardent que la page vide, avant l’affichage de l’agenda\u00a0: le fichier ne contient alors aucun rendez-vous, et le logiciel vous le dit en proposant de recommencer avec le bon format. Les fichiers reconnus se terminent par .html, .htm, .mhtml, .mht ou .webarchive\u202f; un fichier .json qui porte une liste de rendez-vous est lu aussi.

### Trois façons d’amener le fichier

1. Déposez le fichier enregistré sur le **Calendrier**, par glisser-déposer depuis votre dossier\u00a0: la fenêtre de reprise s’ouvre aussitôt.
2. Dans **Paramètres\u00a0: Bases de données\u00a0: Reprendre des rendez-vous**, utilisez «\u00a0Reprendre un fichier d’agenda…\u00a0» et choisissez le fichier.
3. Toujours dans cette rubrique, réglez la «\u00a0Surveillance automatique d’un dossier\u00a0» avec «\u00a0Choisir un dossier…\u00a0»\u00a0: chaque page que vous enregistrez dans ce dossier est détectée et ouvre d’elle-même la fenêtre de reprise. Une fois traités, les fichiers sont rangés dans un sous-dossier \`archive\`, pour ne pas être repris deux fois. «\u00a0Vérifier le dossier maintenant\u00a0» relance la recherche, et «\u00a0Désactiver\u00a0» arrête la surveillance.

La reprise est refusée tant que la démonstration est ouverte\u00a0: vos rendez-vous se mêleraient aux patients fictifs, puis seraient effacés à la sortie.

### Ce qui est repris, et comment

Chaque rendez-vous lu est rapproché de vos dossiers par le nom et le prénom. La comparaison ignore les accents et les majuscules\u00a0: «\u00a0HELENE DUPRE\u00a0» sur la page retrouve la fiche d’Hélène Dupré. Dans la fenêtre de reprise, chaque ligne dit ce qu’elle a trouvé\u00a0:

- un seul dossier correspond\u00a0: le rendez-vous lui est rattaché\u202f;
- plusieurs dossiers portent le même nom\u00a0: vous choisissez le bon parmi les homonymes\u202f;
- aucun dossier\u00a0: le patient est marqué nouveau, et vous pouvez créer sa fiche depuis la fenêtre.

Le logiciel reprend le jour, l’heure de début et le patient de chaque rendez-vous, avec son état sur la page. Un rendez-vous qui existe déjà dans votre calendrier, pour le même patient au même moment, est signalé «\u00a0Déjà présent\u00a0» et n’est pas dupliqué\u202f; un rendez-vous annulé ou déplacé sur la page est signalé «\u00a0Annulé\u00a0», et un patient qui n’est pas venu, «\u00a0Non honoré\u00a0». Vous décidez, ligne par ligne, de reprendre le rendez-vous ou de le laisser de côté. La fenêtre se parcourt au clavier comme à la souris. Une fois repris, un rendez-vous est un rendez-vous comme les autres\u00a0: vous le déplacez, le modifiez ou le supprimez dans le **Calendrier**. Les notes, le motif et les coordonnées affichés par le service en ligne ne sont pas repris\u00a0: complétez au besoin la fiche du patient.

---

## Fiche 8. Retrouver vos patients, vos consultations et vos factures

Trois listes de recherche, sous **Recherche** dans le menu de gauche, retrouvent tout ce qui a été saisi. Chacune a son champ de recherche, ses filtres et ses colonnes, et se lit par pages qui se chargent à mesure que vous descendez.

### Les trois listes et leurs filtres

- **Recherche\u00a0: Patients**\u00a0: les dossiers des patients. La recherche porte sur le nom, le prénom, le téléphone, le courriel et la profession. Les filtres trient par exemple les patients vus récemment, ceux à relancer, ou ceux qui portent une étiquette.
- **Recherche\u00a0: Consultations**\u00a0: toutes les consultations, avec leur date, leur patient, leur praticien, leur tarif et leur règlement. Les filtres choisissent une période, un ou plusieurs praticiens, le statut du règlement et le moyen de paiement.
- **Recherche\u00a0: Facturation**\u00a0: les factures et les règlements, pour le praticien principal seulement.

Le panneau des filtres est le même d’une liste à l’autre\u00a0: un filtre veut dire la même chose partout, et un bouton remet tous les filtres à zéro. La recherche part environ un tiers de seconde après la dernière frappe\u202f; inutile d’appuyer sur Entrée.

Un clic sur une ligne ouvre la fiche correspondante\u00a0: le dossier du patient, avec ses coordonnées, ses antécédents, ses consultations, ses documents, ses notes de suivi et ses liens familiaux\u202f; ou la consultation, en lecture, d’où l’on passe à l’édition. En revenant à la liste, vous retrouvez votre recherche et vos filtres là où vous les aviez laissés.

Avant de créer un patient, le logiciel cherche les homonymes\u00a0: si une fiche porte déjà le même nom et le même prénom, il vous la montre, pour éviter les doublons. Deux fiches créées par erreur pour la même personne peuvent être fusionnées en une seule, après une copie de sûreté de la base.

### Chercher par téléphone

Dans les listes, un numéro de téléphone se cherche à partir de quatre chiffres. Les espaces, les points, les tirets et l’indicatif du pays sont ignorés\u00a0: «\u00a006 12 34\u00a0», «\u00a006.12.34\u00a0» et «\u00a0+33 6 12 34\u00a0» retrouvent le même patient. Une recherche de moins de quatre chiffres porte sur les autres champs, comme un texte ordinaire.

### L’onglet de la facturation

**Recherche\u00a0: Facturation** présente deux vues, «\u00a0Règlements\u00a0» et «\u00a0Factures\u00a0».

- «\u00a0Règlements\u00a0» liste les sommes reçues, ligne par ligne, avec leur moyen de paiement\u00a0: c’est la vue des encaissements.
- «\u00a0Factures\u00a0» liste les factures émises, avec leur numéro, leur statut et leur montant\u202f; une facture annulée y figure avec son avoir.

Une colonne de praticien montre, pour chaque ligne, une pastille à sa couleur et ses initiales, choisies pour rester distinctes d’un praticien à l’autre. La période se choisit parmi neuf raccourcis\u00a0: «\u00a0Aujourd’hui\u00a0», «\u00a0Hier\u00a0», «\u00a0Cette semaine\u00a0», «\u00a07 derniers jours\u00a0», «\u00a0Ce mois-ci\u00a0», «\u00a030 derniers jours\u00a0», «\u00a0Ce trimestre\u00a0», «\u00a0Cette année\u00a0» et «\u00a012 derniers mois\u00a0», ou se tape à la main. Un clic sur l’en-tête d’une colonne trie la liste selon cette colonne, un second clic inverse l’ordre.

### Les exports en CSV

Un fichier CSV est un tableau en texte simple, que tout tableur ouvre\u00a0: une ligne par patient, par consultation ou par règlement, une colonne par information. Les colonnes sont séparées par des points-virgules, et le fichier est écrit en UTF-8, pour que les accents s’affichent correctement. Les listes s’exportent ainsi\u00a0: «\u00a0Exporter la sélection\u00a0» dans la liste des patients, «\u00a0Exporter CSV\u00a0» dans celle de la facturation, et l’export de la liste des consultations. Les fichiers reprennent les filtres en cours. **Paramètres\u00a0: Exports** réunit en un même endroit l’export de toutes les données du cabinet.

Le logiciel demande où enregistrer chaque fichier. Ce que vous exportez sort de la base chiffrée\u00a0: rangez ces fichiers avec le même soin que vos dossiers, et supprimez ceux dont vous n’avez plus besoin.

Ces exports sont réservés au praticien principal\u00a0: un collaborateur ne voit ni l’onglet des exports ni les boutons d’export. Les droits de chacun sont détaillés dans la fiche 6.

---

## Fiche 9. Signaler un problème

### Ouvrir le signalement

Quand quelque chose ne se passe pas comme prévu, cliquez sur «\u00a0Signaler un problème\u00a0», en bas du menu de gauche, entre «\u00a0À propos\u00a0» et **Paramètres**. La fenêtre «\u00a0Signaler un problème\u00a0» propose trois champs\u00a0:

- «\u00a0Ce que je faisais\u00a0»\u00a0: l’écran et le geste en cours\u202f;
- «\u00a0Ce qui s’est passé\u00a0»\u00a0: le message affiché, ou ce que vous avez constaté. C’est le seul champ obligatoire\u202f;
- «\u00a0Ce que j’attendais\u00a0»\u00a0: le résultat que vous espériez.

Quelques phrases simples suffisent\u00a0: «\u00a0j’ai cliqué sur Générer la facture PDF\u00a0», «\u00a0le message indiquait que le modèle était introuvable\u00a0», «\u00a0j’attendais la facture à l’écran\u00a0». Plus la description est précise, plus la réponse est rapide. Évitez d’y écrire le nom d’un patient\u00a0: ces trois textes vont dans le corps du courriel, et nulle part ailleurs.

### Ce que contient le fichier joint

Un fichier technique est préparé en même temps et joint au courriel. Il contient\u00a0:

- le journal des 50 dernières actions du logiciel, chacune avec son heure, sa durée et son issue\u202f;
- quelques informations sur l’installation\u00a0: version du logiciel, système, nombre d’espaces de travail, version de la base, état des sauvegardes, taille de l’écran et langue\u202f;
- les erreurs récentes, même quand elles remontent à une séance de travail précédente.

Il ne contient jamais de données de patient\u00a0: ni nom, ni date de naissance, ni contenu clinique. Il ne contient pas non plus de mot de passe ni le nom de vos espaces de travail\u00a0: les entrées du journal sont masquées dès qu’elles sont écrites. Avant d’envoyer, «\u00a0Voir le journal qui sera joint\u00a0» vous montre le fichier tel qu’il partira.

### Où le fichier est rangé

Le fichier est enregistré dans le dossier \`diagnostics\` du dossier de données du logiciel, sous un nom qui porte la date et l’heure du signalement. Le logiciel ne l’efface jamais.

Indépendamment des signalements, le logiciel tient en continu un journal des 200 dernières actions, dans le dossier \`logs\` du même dossier de données. C’est de lui que viennent les actions et les erreurs du fichier joint.

### L’envoi par votre messagerie

«\u00a0Préparer l’email\u00a0» écrit le fichier, puis ouvre votre messagerie avec un brouillon adressé au support, le fichier en pièce jointe, et vos trois textes dans le corps du courriel. Comme pour les autres courriels (voyez la fiche 4), rien ne part sans vous\u00a0: relisez le brouillon, puis envoyez-le.

La fenêtre affiche alors l’emplacement complet du fichier, et «\u00a0Ouvrir le dossier\u00a0» le montre dans votre gestionnaire de fichiers.

Un signalement n’ouvre aucun accès à distance à votre ordinateur\u00a0: le support ne voit que ce que vous lui envoyez. S’il a besoin d’en savoir plus, il vous répond par courriel\u202f; vous pouvez alors préparer un nouveau signalement juste après avoir reproduit le problème, pour que le journal joint le contienne.

### Si la messagerie ne s’ouvre pas

Certains ordinateurs n’ont pas de messagerie configurée. Dans ce cas, écrivez vous-même à {adresseSupport} depuis votre messagerie en ligne, décrivez le problème et joignez le fichier rangé dans le dossier \`diagnostics\`\u00a0: «\u00a0Ouvrir le dossier\u00a0» vous y mène directement.

---

## Fiche 10. Vos cotisations et prélèvements obligatoires

### Ce que le logiciel calcule

Le logiciel estime, mois après mois, les cotisations sociales que votre activité appelle, à partir de votre chiffre d’affaires et de votre profil social. Ces estimations paraissent dans **Tableau de bord\u00a0: Finances**, et servent à calculer ce qu’il vous reste une fois les charges et les cotisations ôtées.

Le profil social se choisit dans **Paramètres\u00a0: Cabinet\u00a0: Charges et cotisations**\u00a0: micro-BNC ou réel, avec la Cipav ou l’Assurance retraite pour la retraite, ou «\u00a0Autre\u00a0» si aucun ne vous correspond. Les taux viennent du barème {anneeBareme} intégré au logiciel, relevé le {dateBareme}\u202f; vous pouvez les remplacer par les vôtres, par exemple ceux de votre dernier appel de cotisations.

Ce que le logiciel ne calcule pas\u00a0: l’impôt sur le revenu, la cotisation foncière des entreprises, les régularisations propres à votre dossier et les aides individuelles. Il donne un ordre de grandeur pour prévoir, pas le montant exact qui vous sera demandé.

Dans **Tableau de bord\u00a0: Finances**, l’estimation est aussi ventilée par poste\u00a0: maladie, indemnités journalières, invalidité-décès, retraite de base, retraite complémentaire, CSG et CRDS, et contribution à la formation professionnelle. Cette répartition aide à lire les appels que vous recevez, qui regroupent souvent plusieurs postes sous un même intitulé.

Le profil «\u00a0Autre\u00a0» sert quand votre situation ne rentre dans aucun des quatre profils, par exemple si votre retraite relève d’une autre caisse\u00a0: vous indiquez vous-même ce que représentent vos cotisations, en part de votre chiffre d’affaires ou de votre bénéfice, sous forme d’une fourchette basse et haute.

### En micro-BNC

En micro-BNC, les cotisations se calculent sur le chiffre d’affaires encaissé, sans tenir compte de vos charges. Elles sont déclarées et payées chaque mois ou chaque trimestre, sur ce que vous avez encaissé pendant la période.

- Avec la Cipav, le taux est de {tauxMicroCipav} du chiffre d’affaires.
- Avec l’Assurance retraite, il est de {tauxMicroAr}.
- La contribution à la formation professionnelle s’y ajoute, à {tauxCfp}.

La première année, l’aide à la création ou à la reprise d’entreprise réduit ces taux pendant quelques trimestres\u202f; le logiciel l’applique quand la date de création est renseignée dans votre profil.

Le régime micro s’arrête au-delà d’un plafond de chiffre d’affaires fixé par la loi. Si vous approchez de ce plafond, ou si vos charges sont élevées, le réel peut devenir plus avantageux\u00a0: parlez-en à votre expert-comptable avant la fin de l’année, le changement de régime se décide à l’avance.

### Au réel

Au réel, les cotisations se calculent sur le bénéfice, c’est-à-dire le chiffre d’affaires moins les charges. Le bénéfice d’une année n’est connu qu’après sa déclaration\u00a0: le logiciel en donne donc une estimation, sous forme de fourchette.

Pour un bénéfice compris entre {reelBeneficeMin} et {reelBeneficeMax}, l’ensemble des cotisations représente environ\u00a0:

- avec la Cipav, {tauxReelCipav} du bénéfice, entre {tauxReelCipavBas} et {tauxReelCipavHaut} selon votre situation\u202f;
- avec l’Assurance retraite, {tauxReelAr}, entre {tauxReelArBas} et {tauxReelArHaut}.

Depuis la réforme de l’assiette, la CSG et la CRDS se calculent, comme les autres cotisations, sur le revenu diminué d’un abattement de {abattementReel}, au taux de {tauxCsgCrds}. La contribution à la formation professionnelle est un forfait annuel de {cfpReel}. Même pour un petit bénéfice, un minimum annuel est dû\u00a0: {minimumCipav} avec la Cipav, {minimumAr} avec l’Assurance retraite.

La première année, faute de revenu connu, les cotisations provisionnelles sont calculées sur une base forfaitaire de {baseForfaitaire}, puis régularisées une fois le premier bénéfice déclaré.

### Qui encaisse vos cotisations

Savoir qui encaisse quoi aide à rapprocher vos relevés de ce que montre le logiciel\u00a0: chaque organisme ne voit que sa part, et aucun relevé ne donne à lui seul le total de vos cotisations.

En micro-BNC, l’Urssaf encaisse tout, en une seule échéance\u00a0: maladie, allocations familiales, CSG et CRDS, formation professionnelle et retraite, même quand votre retraite relève de la Cipav.

Au réel, l’Urssaf encaisse la maladie, les allocations familiales, la CSG et la CRDS et la formation professionnelle. La retraite de base, la retraite complémentaire et l’invalidité-décès sont encaissées par votre caisse de retraite\u00a0: la Cipav vous adresse alors ses propres appels, à côté de ceux de l’Urssaf. Si vous relevez de l’Assurance retraite, l’Urssaf encaisse aussi la retraite, et vous n’avez qu’un interlocuteur.

### Pourquoi ce que vous versez une année diffère du calcul

Au réel, ce que vous versez pendant une année n’est pas calculé sur le bénéfice de cette année, qui n’est pas encore connu. Les échéances sont d’abord provisionnelles, calculées sur un revenu plus ancien\u202f; une fois le bénéfice déclaré, au printemps de l’année suivante, l’écart est régularisé\u00a0: remboursé si vous avez trop versé, appelé en plus si vous n’avez pas assez versé. Les échéances de l’année en cours sont recalculées en même temps.

Le calendrier se déroule ainsi, à peu près chaque année\u00a0: la déclaration de revenus au printemps fixe le bénéfice de l’année écoulée\u202f; l’Urssaf et votre caisse de retraite recalculent alors les cotisations de cette année-là et en déduisent ce qui a déjà été versé\u202f; le solde apparaît sur les échéances de la fin de l’année, en même temps que des provisions revues pour l’année en cours.

Le logiciel, lui, calcule les cotisations qui correspondent à l’activité de chaque mois. Les deux chiffres se rejoignent une fois la régularisation passée, mais rarement la même année.

> Exemple\u00a0: une année de démarrage, les échéances reposent sur la base forfaitaire décrite plus haut. Si votre premier bénéfice est nettement plus élevé, les sommes versées cette année-là restent faibles, et la différence est appelée l’année suivante, en même temps que des échéances recalculées à la hausse.

> **Attention**\u00a0: la régularisation d’une bonne année arrive plus tard, parfois en une seule fois. Mettez de côté, chaque mois, la part que le logiciel estime pour vos cotisations, même si votre échéancier du moment est plus léger.

Pour lire vos propres chiffres, partez de la carte des cotisations par année de **Tableau de bord\u00a0: Finances**\u00a0: chaque année y montre le calcul du logiciel et, quand vous l’avez saisi, ce que vous avez versé. Une année en cours n’est jamais close\u00a0: son calcul grandit à chaque mois encaissé.

### Comparer avec ce que vous avez versé

Dans **Paramètres\u00a0: Cabinet\u00a0: Charges et cotisations**, le bloc des cotisations versées reçoit ce que vous avez réellement payé, année par année, tel qu’il figure sur vos relevés de l’Urssaf et de votre caisse de retraite. Le logiciel le met en regard de son propre calcul, dans ce bloc et dans la carte des cotisations par année de **Tableau de bord\u00a0: Finances**.

Saisissez les montants réellement payés, y compris les régularisations, à l’année à laquelle ils se rapportent quand votre relevé le précise, sinon à l’année où vous les avez payés\u00a0: l’important est de rester constant d’une année à l’autre.

L’écart entre les deux ne signale pas forcément une erreur\u00a0: il reflète souvent une régularisation à venir, ou déjà passée. Quand le calcul dépasse nettement ce que vous avez versé pour une année close, une régularisation vous sera probablement demandée\u00a0: la carte vous le dit et vous invite à garder la somme de côté. Le lien «\u00a0Comment se calculent vos cotisations\u00a0», dans ces deux écrans, ramène à cette fiche.

### Les autres prélèvements obligatoires

Les cotisations sociales ne sont pas les seuls prélèvements de votre activité.

- L’impôt sur le revenu\u00a0: en micro-BNC, il porte sur le chiffre d’affaires diminué d’un abattement forfaitaire de {abattementMicro}. Sous conditions de revenu, vous pouvez opter pour le versement libératoire\u00a0: {tauxVersementLiberatoire} du chiffre d’affaires, payés avec les cotisations, règlent l’impôt de l’activité. Au réel, l’impôt porte sur le bénéfice déclaré.
- La cotisation foncière des entreprises\u00a0: elle est due chaque année, à partir de la deuxième année d’activité, sauf si votre chiffre d’affaires ne dépasse pas {seuilCfe}.
- La TVA\u00a0: la plupart des soins dispensés par un praticien de santé en sont exonérés\u202f; le régime de chaque praticien se règle sur sa fiche.

Le logiciel ne calcule aucun de ces prélèvements\u00a0: pensez à les prévoir à côté des cotisations. L’impôt sur le revenu, en particulier, est prélevé à la source par acomptes mensuels ou trimestriels, calculés sur vos revenus déclarés\u00a0: comme les cotisations, il suit votre activité avec un temps de retard.

### Sources et date

Les taux du barème {anneeBareme} ont été relevés le {dateBareme} auprès de l’Urssaf, de la Cipav et de l’Assurance retraite\u202f; les autres montants de cette fiche ont été relus le {dateRelecture}. Ils changent chaque année, le plus souvent au 1er janvier\u00a0: une mise à jour du logiciel apporte le barème suivant.

Pour votre situation personnelle, seuls font foi les appels et les attestations de l’Urssaf et de votre caisse de retraite, et l’avis de votre expert-comptable ou de votre association de gestion agréée. Le barème {anneeBareme} reste une base de calcul commune à tout le cabinet.
`;

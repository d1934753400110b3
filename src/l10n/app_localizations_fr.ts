import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsFr implements AppLocalizations {
  readonly localeName = 'fr';
  readonly songBooksTitle = 'Congrégations';
  readonly songBookChangedTo = 'Recueil de chants changé en';
  readonly songsLabel = 'Chansons';
  readonly noSongsFoundWithKey = 'Recueil de chants : aucune chanson trouvée avec la clé';
  readonly noSongsFoundWithWords = 'Recueil de chants : aucune chanson trouvée avec les mots';
  readonly lyricsLabel = 'Paroles';
  readonly displaySongKeyLabel = 'Afficher la clé de la chanson :';
  readonly yesOption = 'Oui';
  readonly noOption = 'Non';
  readonly themeLabel = 'Thème :';
  readonly sortOrderLabel = 'Ordre de tri:';
  readonly numericalOption = 'Numérique';
  readonly alphabeticalOption = 'Alphabétique';
  readonly searchSongsByLabel = 'Rechercher des chansons par:';
  readonly keyOption = 'Clé';
  readonly titleAndLyricsOption = 'Titre&Paroles';
  readonly titleOption = 'Titre';
  readonly lightOption = 'Clair';
  readonly darkOption = 'Sombre';
  readonly songUpdatedSuccessfully = 'Chanson mise à jour avec succès.';
  readonly fontSizeLabel = 'Taille de police :';
  readonly optionsTitle = 'Options';
  readonly editAction = 'Modifier';
  readonly copyAction = 'Copier';
  readonly shareAction = 'Partager';
  readonly keyLabel = 'Clé';
  readonly pleaseEnterValidLyrics = 'Veuillez entrer des paroles valides.';
  readonly pleaseEnterTheLyrics = 'Veuillez entrer les paroles.';
  readonly pleaseEnterValidKey = 'Veuillez entrer une clé valide.';
  readonly collectionsTitle = 'Collections';
  readonly createAction = 'Créer';
  readonly saveAction = 'Enregistrer';
  readonly collectionNameLabel = 'Nom de la collection';
  readonly collectionNameExists = 'Le nom de la collection existe déjà.';
  readonly pleaseEnterCollectionName = 'Veuillez entrer le nom de la collection.';
  readonly addedTo = 'ajouté(e) à';
  readonly removedFrom = 'retiré(e) de';
  readonly songLabel = 'Chanson';
  readonly createdLabel = 'Créées';
  readonly areYouSure = 'Êtes-vous sûr(e)?';
  readonly deleteCollectionWarning =
    'Cela supprimera cette collection. Cette action ne peut pas être annulée.';
  readonly deleteAction = 'Supprimer';
  readonly cancelAction = 'Annuler';
  readonly psalmTitle = 'Psaumes';
  readonly aboutContactUsLink = 'contacter';
  readonly aboutWebsiteLink = ' site';
  readonly aboutPrivacyPolicyLink = 'politique de confidentialité';
  readonly contactAction = 'Contacter';
  readonly rateAction = 'Noter';
  readonly blessing = 'Que Dieu vous bénisse abondamment!';
  readonly appStoreNotLaunched =
    "La boutique d'applications n'a pas pu être lancée automatiquement";
  readonly okAction = "D'accord";
  readonly emailAppNotOpened =
    "L'application de messagerie n'a pas pu être ouverte automatiquement";
  readonly useFollowingEmailAddress = "Vous pouvez utiliser l'adresse e-mail suivante :";
  readonly websiteNotLaunched = "Le site Web n'a pas pu être lancé automatiquement";
  readonly aboutTitle = 'À propos';
  readonly languageLabel = 'Langue :';
  readonly swahiliOption = 'Swahili';
  readonly frenchOption = 'Français';
  readonly englishOption = 'Anglais';
  readonly loadingSongs =
    'Chargement des chansons. Veuillez patienter, cela peut prendre un peu de temps.';
  readonly noCollectionsHint =
    "Créez vos propres collections de chansons. Ouvrez une chanson et sélectionnez l'icône de menu des collections en haut à droite.";
  readonly emptyCollectionHint =
    "Cette collection ne contient aucune chanson. Ajoutez des chansons à cette collection en ouvrant une chanson et en sélectionnant l'icône de menu des collections en haut à droite.";
  readonly psalmVerse =
    'Poussez vers l`Éternel des cris de joie, vous tous, habitants de la terre! Faites éclater votre allégresse, et chantez!';
  readonly aboutIntro =
    "Cette application a été conçue pour vous. Un grand merci aux merveilleux bien-aimés qui ont fourni les recueils des chants et aidé lors des tests de l'application. Grand merci spécialement aussi à tous les compositeurs des chants inclus dans cette application, dont la belle et inspirante mélodie a touché le cœur de tant de personnes. Veillez partager cette application avec quiconque la trouvera utile. Un avis positif sur la boutique d'applications aidera d'autres personnes à la découvrir aussi!";
  readonly aboutFeedbackLead =
    "\n\nSi vous avez des suggestions ou souhaitez voir le récueil de votre congrégation être ajouté, n'hésitez pas à nous ";
  readonly aboutResourcesLead = ' et à nous le faire savoir. Pour plus de ressources, visitez le';
  readonly aboutPrivacyLead =
    ' Web de Voice of God Recordings. Cette application ne collecte aucune information personnelle, conformément à la ';
  readonly shareAppText =
    "Découvrez l'application Quenvari, disponible pour les appareils Android et iOS :";
  readonly visitWebsiteByCopyingUrl =
    "Visitez le site Web en copiant l'URL suivante dans votre application de navigateur :";

  // About page
  readonly appSettingsLabel = 'Paramètres';
  readonly copiedToClipboard = 'Copié dans le presse-papiers';
  // Song page
  readonly songCopiedToClipboard = 'Chanson copiée dans le presse-papiers.';
  readonly backTooltip = 'Retour';
  readonly addToCollectionTooltip = 'Ajouter à une collection';
  readonly moreOptionsTooltip = "Plus d'options";
  // Songbook loading
  readonly songBookNotLoaded = "Ce recueil de chants n'a pas pu être chargé.";
  // Collections store
  readonly collectionsNotSaved =
    "Cette modification de vos collections n'a pas pu être enregistrée.";
  readonly collectionsNotOpened =
    "Vos collections n'ont pas pu être ouvertes. Leurs modifications ne seront pas enregistrées.";
  readonly collectionsOpenInAnotherTab =
    "Vos collections sont ouvertes dans un autre onglet. Fermez cet onglet et rechargez cette page pour les utiliser ici. D'ici là, les modifications ne seront pas enregistrées.";
  readonly collectionsPartlyUnreadable =
    "Certaines collections n'ont pas pu être lues. Elles sont conservées telles quelles, mais ne sont pas affichées.";
  // Songs page
  readonly searchSongsLabel = 'Rechercher des chansons';
  readonly clearSearchTooltip = 'Effacer la recherche';
  readonly alphabetIndexLabel = 'Index alphabétique';
  // Page host
  readonly navigationLabel = 'Navigation';
  // Collections screens
  readonly closeTooltip = 'Fermer';
  readonly deleteCollectionTooltip = 'Supprimer la collection';
  readonly reorderSongLabel = 'Déplacer';
  readonly reorderInstructions =
    'Pour déplacer une chanson, appuyez sur espace ou entrée sur sa poignée, déplacez-la avec les flèches haut et bas, puis appuyez de nouveau sur espace ou entrée pour la déposer. Appuyez sur échap pour annuler.';
  readonly reorderPickedUp = 'prise en position';
  readonly reorderMovedTo = 'déplacée en position';
  readonly reorderDroppedAt = 'déposée en position';
  readonly reorderCancelled = 'déplacement annulé';
  // App update
  readonly updateAvailable = 'Mise à jour disponible';
  // Sharing and backing up collections
  readonly shareCollectionAction = 'Partager la collection';
  readonly copyLinkAction = 'Copier le lien';
  readonly saveFileAction = 'Enregistrer le fichier';
  readonly linkCopied = 'Lien copié.';
  readonly linkNotCopied = "Le lien n'a pas pu être copié.";
  readonly qrCodeLabel = 'Code QR du lien';
  readonly qrTooLong = 'Trop long pour un code QR : partagez le lien ou le fichier.';
  readonly tooLargeToShare = "C'est trop volumineux pour un fichier : plus de 5 Mo.";
  readonly addCollectionAction = 'Ajouter la collection';
  readonly importAction = 'Importer';
  readonly dropFileHint = "Déposez le fichier ici pour l'importer.";
  readonly backUpCollections = 'Sauvegarder les collections';
  readonly restoreFromBackup = 'Restaurer une sauvegarde';
  readonly collectionUnreadable = 'Cette collection est illisible.';
  readonly restoreSummary = 'N collections restaurées, M déjà présentes.';
  // In the service
  readonly goToNumberTooltip = 'Aller au numéro';
  readonly songNumberLabel = 'Numéro';
  readonly backspaceKey = 'Effacer';
  readonly goKey = 'Aller';
  readonly noSongWithNumber = 'Aucun chant N dans ce recueil.';
  readonly previousSongTooltip = 'Chant précédent';
  readonly nextSongTooltip = 'Chant suivant';
  readonly songNotFound = 'Ce chant est introuvable.';
  readonly singAction = 'Chanter';
  readonly previousStanzaTooltip = 'Strophe précédente';
  readonly nextStanzaTooltip = 'Strophe suivante';
}

import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsSw implements AppLocalizations {
  readonly localeName = 'sw';
  readonly songBooksTitle = 'Vitabu vya nyimbo';
  readonly songBookChangedTo = 'Kitabu cha nyimbo kimebadilishwa kuwa';
  readonly songsLabel = 'Nyimbo';
  readonly noSongsFoundWithKey = 'Kitabu cha nyimbo: hakuna nyimbo zilizopatikana na kifunguo';
  readonly noSongsFoundWithWords = 'Kitabu cha nyimbo: hakuna nyimbo zilizopatikana na maneno';
  readonly lyricsLabel = 'Maneno';
  readonly displaySongKeyLabel = 'Onyesha kifunguo cha kuimba Wimbo:';
  readonly yesOption = 'Ndiyo';
  readonly noOption = 'Hapana';
  readonly themeLabel = 'Mandhari:';
  readonly sortOrderLabel = 'Mpangilio wa Nyimbo:';
  readonly numericalOption = 'Namba';
  readonly alphabeticalOption = 'Alfabeti';
  readonly searchSongsByLabel = 'Tafuta Nyimbo Kwa:';
  readonly keyOption = 'Kifunguo';
  readonly titleAndLyricsOption = 'Kichwa&Maneno';
  readonly titleOption = 'Kichwa';
  readonly lightOption = 'Nyeupe';
  readonly darkOption = 'Nyeusi';
  readonly songUpdatedSuccessfully = 'Wimbo umeongezwa kwa mafanikio.';
  readonly fontSizeLabel = 'Ukubwa wa Fonti:';
  readonly optionsTitle = 'Chaguo';
  readonly editAction = 'Hariri';
  readonly copyAction = 'Nakili';
  readonly shareAction = 'Shiriki';
  readonly keyLabel = 'Kifungu';
  readonly pleaseEnterValidLyrics = 'Tafadhali ingiza maneno halali.';
  readonly pleaseEnterTheLyrics = 'Tafadhali ingiza maneno.';
  readonly pleaseEnterValidKey = 'Tafadhali ingiza kifungu halali.';
  readonly collectionsTitle = 'Makusanyo';
  readonly createAction = 'Jenga';
  readonly saveAction = 'Hifadhi';
  readonly collectionNameLabel = 'Jina la Kusanyo';
  readonly collectionNameExists = 'Jina la kusanyo tayari lipo.';
  readonly pleaseEnterCollectionName = 'Tafadhali ingiza jina la kusanyo.';
  readonly addedTo = 'imeongezwa kwa';
  readonly removedFrom = 'imeondolewa kutoka';
  readonly songLabel = 'Wimbo';
  readonly createdLabel = 'Yaliumbwa';
  readonly areYouSure = 'Je, una uhakika?';
  readonly deleteCollectionWarning = 'Hii itafuta makusanyo haya. Hatua hii haiwezi kufutwa.';
  readonly deleteAction = 'Futa';
  readonly cancelAction = 'Ghairi';
  readonly psalmTitle = 'Zaburi';
  readonly aboutContactUsLink = 'kuwasiliana nasi,';
  readonly aboutWebsiteLink = ' tovuti';
  readonly aboutPrivacyPolicyLink = 'sera ya faragha';
  readonly contactAction = 'Wasiliana';
  readonly rateAction = 'Pendekeza';
  readonly blessing = 'Mungu akubariki sana!';
  readonly appStoreNotLaunched = 'Duka la Programu Halikuweza Kuzinduliwa Kiotomatiki';
  readonly okAction = 'Sawa';
  readonly emailAppNotOpened = 'Programu ya Barua pepe Haiwezi Kufunguliwa Kiotomatiki';
  readonly useFollowingEmailAddress = 'Unaweza kutumia anwani ya barua pepe ifuatayo:';
  readonly websiteNotLaunched = 'Tovuti Haiwezi Kuzinduliwa Kiotomatiki';
  readonly aboutTitle = 'Kuhusu';
  readonly languageLabel = 'Lugha:';
  readonly swahiliOption = 'Kiswahili';
  readonly frenchOption = 'Kifaransa';
  readonly englishOption = 'Kiingereza';
  readonly loadingSongs =
    'Inapakia nyimbo. Tafadhali kuwa na subira, hii inaweza kuchukua muda kidogo.';
  readonly noCollectionsHint =
    'Jenga makusanyo yako ya nyimbo. Fungua wimbo na chagua kiashiria cha makusanyo kwenye kinachopatikana kona ya juu upande wa kulia.';
  readonly emptyCollectionHint =
    'Kusanyo hili halina nyimbo. Ongeza nyimbo kwenye kusanyo hili kwa kufungua wimbo na kuchagua kiashiria cha makusanyo kinachopatikana kona ya juu upande wa kulia.';
  readonly psalmVerse =
    'Mshangilieni Bwana, nchi yote, Inueni sauti, imbeni kwa furaha, imbeni zaburi.';
  readonly aboutIntro =
    'Programu hii imetengenezwa kwa ajili yako. Shukrani za pekee ziwaendee watakatifu wema waliowasilishi vitabu vya nyimbo na kusaidia katika majaribio ya awali ya programu hii. Shukrani zingine za dhati pia ziwaendee waimbaji wote wa nyimbo nzuri na zenye kubariki mioyo ya wengi ambazo zimejumuishwa katika programu hii. Tafadhali jihisi huru kushiriki programu hii na wengine wataoweza kubarikiwa na huduma ya nyimbo zilizomo. Maoni yako mazuri kuhusu programu hii kwenye app store itawasaidia wengine kuitambua!';
  readonly aboutFeedbackLead =
    '\n\nIkiwa una maoni au ungependa  kitabu cha nyimbo cha kusanyiko lako kiongezwe kwenye programu, usisite ';
  readonly aboutResourcesLead =
    ' na kutujulisha. Kwa habari zaidi, tembelea Tovuti ya Voice of God Recordings';
  readonly aboutPrivacyLead =
    '. Programu hii haikusanyi habari za kibinafsi, kama ilivyoainishwa katika ';
  readonly shareAppText = 'Angalia programu ya Quenvari, inapatikana kwa vifaa vya Android na iOS:';
  readonly visitWebsiteByCopyingUrl =
    'Tembelea tovuti kwa kunakili anwani ifuatayo kwenye programu yako ya kusakura:';

  // About page
  readonly appSettingsLabel = 'Mipangilio';
  readonly copiedToClipboard = 'Imenakiliwa kwenye ubao wa kunakili';
  // Song page
  readonly songCopiedToClipboard = 'Wimbo umenakiliwa kwenye ubao wa kunakili.';
  readonly backTooltip = 'Rudi nyuma';
  readonly addToCollectionTooltip = 'Ongeza kwenye kusanyo';
  readonly moreOptionsTooltip = 'Chaguo zaidi';
  // Songbook loading
  readonly songBookNotLoaded = 'Kitabu hiki cha nyimbo hakikuweza kupakiwa.';
  // Collections store
  readonly collectionsNotSaved = 'Badiliko hili katika makusanyo yako halikuweza kuhifadhiwa.';
  readonly collectionsNotOpened =
    'Makusanyo yako hayakuweza kufunguliwa. Mabadiliko yake hayatahifadhiwa.';
  readonly collectionsOpenInAnotherTab =
    'Makusanyo yako yamefunguliwa kwenye kichupo kingine. Funga kichupo hicho na upakie upya ukurasa huu ili kuyatumia hapa. Hadi hapo, mabadiliko hayatahifadhiwa.';
  readonly collectionsPartlyUnreadable =
    'Baadhi ya makusanyo hayakuweza kusomwa. Yamehifadhiwa kama yalivyo, lakini hayaonyeshwi.';
  // Songs page
  readonly searchSongsLabel = 'Tafuta nyimbo';
  readonly clearSearchTooltip = 'Futa utafutaji';
  readonly alphabetIndexLabel = 'Faharasa ya alfabeti';
  // Page host
  readonly navigationLabel = 'Urambazaji';
  // Collections screens
  readonly closeTooltip = 'Funga';
  readonly deleteCollectionTooltip = 'Futa kusanyo';
  readonly reorderSongLabel = 'Hamisha';
  readonly reorderInstructions =
    'Ili kuhamisha wimbo, bonyeza nafasi au ingiza kwenye kishikio chake, uuhamishe kwa vitufe vya mishale ya juu na chini, kisha bonyeza nafasi au ingiza tena kuuweka. Bonyeza esc kughairi.';
  readonly reorderPickedUp = 'imechukuliwa kwenye nafasi';
  readonly reorderMovedTo = 'imehamishwa hadi nafasi';
  readonly reorderDroppedAt = 'imewekwa kwenye nafasi';
  readonly reorderCancelled = 'uhamisho umeghairiwa';
  // App update
  readonly updateAvailable = 'Sasisho linapatikana';
  // Sharing and backing up collections
  readonly shareCollectionAction = 'Shiriki kusanyo';
  readonly copyLinkAction = 'Nakili kiungo';
  readonly saveFileAction = 'Hifadhi faili';
  readonly linkCopied = 'Kiungo kimenakiliwa.';
  readonly linkNotCopied = 'Kiungo hakikuweza kunakiliwa.';
  readonly qrCodeLabel = 'Msimbo wa QR wa kiungo';
  readonly qrTooLong = 'Ni ndefu mno kwa msimbo wa QR: shiriki kiungo au faili.';
  readonly tooLargeToShare = 'Hii ni kubwa mno kwa faili: zaidi ya MB 5.';
  readonly addCollectionAction = 'Ongeza kusanyo';
  readonly importAction = 'Leta';
  readonly dropFileHint = 'Dondosha faili hapa ili kuileta.';
  readonly backUpCollections = 'Hifadhi makusanyo';
  readonly restoreFromBackup = 'Rejesha nakala';
  readonly collectionUnreadable = 'Kusanyo hili haliwezi kusomwa.';
  readonly restoreSummary = 'Makusanyo N yamerejeshwa, M yalikuwepo.';
  // In the service
  readonly goToNumberTooltip = 'Nenda kwa namba';
  readonly songNumberLabel = 'Namba';
  readonly backspaceKey = 'Futa';
  readonly goKey = 'Nenda';
  readonly noSongWithNumber = 'Hakuna wimbo N katika kitabu hiki.';
  readonly previousSongTooltip = 'Wimbo uliotangulia';
  readonly nextSongTooltip = 'Wimbo unaofuata';
  readonly songNotFound = 'Wimbo huu haukupatikana.';
  readonly singAction = 'Imba';
  readonly previousStanzaTooltip = 'Ubeti uliotangulia';
  readonly nextStanzaTooltip = 'Ubeti unaofuata';
}

/*
 * Holds the HomeKit guide's texts in twelve languages and serves them by string id. Each language
 * has one constant typed as Texts, tables pairs these constants with Language values, and
 * MessageAll turns the pairs into a map of message libraries. Callers go through S.o, which
 * creates one shared MessageAll on first use and asks it for the text on each call. A new id has
 * to be added to SId and to each table; a new language needs a constant and a row in tables.
 */
import { Language, LocaleMessageLib, type MessageLib, SimpleMessageLib } from "@tavorin/base";

/** The string ids of the HomeKit guide; each key is the id's own name. */
export const SId = {
  homekit_guide_title: "homekit_guide_title",
  homekit_guide_add_accessory: "homekit_guide_add_accessory",
  homekit_guide_1: "homekit_guide_1",
  homekit_guide_2: "homekit_guide_2",
  homekit_guide_3: "homekit_guide_3",
  homekit_guide_4: "homekit_guide_4",
  homekit_guide_5: "homekit_guide_5",
  homekit_guide_6: "homekit_guide_6",
  homekit_guide_7: "homekit_guide_7",
  homekit_guide_8: "homekit_guide_8",
  homekit_guide_9: "homekit_guide_9",
} as const;
/**
 * Shares its name with the constant above, which TypeScript allows because types and values live
 * in separate namespaces. Thanks to "as const" it is the union of the eleven literal ids; without
 * that it would widen to plain string and Texts would stop demanding particular keys.
 */
export type SId = (typeof SId)[keyof typeof SId];

/**
 * Makes the compiler check each table for completeness: a forgotten id is an error, and so is a
 * key that SId lacks. An empty string still compiles; the test that walks all tables catches that.
 */
type Texts = Record<SId, string>;

/**
 * In this table, as in the others, homekit_guide_5 must keep its trailing blank: the guide page
 * sets the add icon directly behind the text, and the blank is the gap between them. The tests
 * look up this table's title and the opening of step 1 by their exact words, so rewording either
 * means changing the tests too.
 */
const EN: Texts = {
  homekit_guide_title: "HomeKit Add accessories",
  homekit_guide_add_accessory: "Add a HomeKit accessory to the Home app",
  homekit_guide_1:
    "You can add accessories to the Home app with your iPhone, iPad or iPod touch, but not on a Mac. Before you set up your accessory, check these things:",
  homekit_guide_2: "Make sure that the accessory is powered on and nearby.",
  homekit_guide_3:
    "Check the accessory's manual to see if it needs additional hardware to work with HomeKit.",
  homekit_guide_4: "Then follow these steps:",
  homekit_guide_5: "Open the Home app and tap ",
  homekit_guide_6:
    "Tap Add Accessory, then use the camera on your device to scan the eight-digit HomeKit code or the QR code on the accessory. If you have an NFC-capable iPhone, you can also hold it near the accessory.",
  homekit_guide_7:
    "When your accessory appears, tap it. If asked to add the accessory to your network, tap Allow.",
  homekit_guide_8:
    "Name your accessory and assign it to a room to help you find it in the Home app and control it with Siri.",
  homekit_guide_9: "Tap Next, then tap Done.",
};

/**
 * The table for the default language that MessageAll names. The curly quotes around the app and
 * button names are ordinary characters inside the literals; typed as straight double quotes they
 * would end the string.
 */
const ZH: Texts = {
  homekit_guide_title: "添加配件",
  homekit_guide_add_accessory: "向“家庭”App 添加 HomeKit 配件",
  homekit_guide_1:
    "你可以使用 iPhone、iPad 或 iPod touch 向“家庭”App 添加配件，但不能在 Mac 上添加。设置配件前，请先检查以下事项：",
  homekit_guide_2: "确保配件已开启电源并位于附近。",
  homekit_guide_3: "查看配件的说明书，了解它是否需要额外的硬件才能与 HomeKit 配合使用。",
  homekit_guide_4: "然后按照以下步骤操作：",
  homekit_guide_5: "打开“家庭”App，然后轻点 ",
  homekit_guide_6:
    "轻点“添加配件”，然后用设备的相机扫描配件上的八位数 HomeKit 代码或二维码。如果你的 iPhone 支持 NFC，也可以将它靠近配件。",
  homekit_guide_7: "配件出现后轻点它。如果系统要求将配件添加到网络，请轻点“允许”。",
  homekit_guide_8: "为配件命名并将其分配到房间，以便在“家庭”App 中找到它并使用 Siri 控制它。",
  homekit_guide_9: "轻点“下一步”，然后轻点“完成”。",
};

/**
 * Registered under Language.ZH_TW, although the constant is called TW. It is worded separately
 * from ZH and not just converted: the title says 加入 where ZH has 添加, and a test expects each of
 * the two.
 */
const TW: Texts = {
  homekit_guide_title: "加入配件",
  homekit_guide_add_accessory: "將 HomeKit 配件加入「家庭」App",
  homekit_guide_1:
    "你可以使用 iPhone、iPad 或 iPod touch 將配件加入「家庭」App，但無法在 Mac 上加入。設定配件前，請先檢查以下事項：",
  homekit_guide_2: "確定配件已開啟電源並位於附近。",
  homekit_guide_3: "查看配件的手冊，了解它是否需要額外的硬體才能搭配 HomeKit 使用。",
  homekit_guide_4: "接著依照下列步驟操作：",
  homekit_guide_5: "打開「家庭」App，然後點一下 ",
  homekit_guide_6:
    "點一下「加入配件」，然後使用裝置的相機掃描配件上的八位數 HomeKit 代碼或 QR 碼。若你的 iPhone 支援 NFC，也可以將它靠近配件。",
  homekit_guide_7: "配件出現後點一下它。若系統要求將配件加入你的網路，請點一下「允許」。",
  homekit_guide_8: "為配件命名並指定房間，方便你在「家庭」App 中找到它並使用 Siri 控制。",
  homekit_guide_9: "點一下「下一步」，然後點一下「完成」。",
};

/**
 * The verb closes a Japanese sentence, so homekit_guide_5 is worded as "tap the following" and the
 * icon comes after it, where the English text lets the icon stand as the object of "tap".
 */
const JA: Texts = {
  homekit_guide_title: "アクセサリを追加する",
  homekit_guide_add_accessory: "ホーム App に HomeKit アクセサリを追加する",
  homekit_guide_1:
    "アクセサリは iPhone、iPad、iPod touch でホーム App に追加できますが、Mac では追加できません。アクセサリを設定する前に、以下を確認してください：",
  homekit_guide_2: "アクセサリの電源が入っていて、近くにあることを確認します。",
  homekit_guide_3: "HomeKit で使うために追加のハードウェアが必要かどうか、アクセサリの説明書を確認します。",
  homekit_guide_4: "次に、以下の手順に従います：",
  homekit_guide_5: "ホーム App を開いて、次をタップします ",
  homekit_guide_6:
    "「アクセサリを追加」をタップし、デバイスのカメラでアクセサリの 8 桁の HomeKit コードまたは QR コードをスキャンします。NFC 対応の iPhone なら、アクセサリに近づけることもできます。",
  homekit_guide_7:
    "アクセサリが表示されたらタップします。ネットワークへの追加を求められたら「許可」をタップします。",
  homekit_guide_8:
    "アクセサリに名前を付けて部屋に割り当てると、ホーム App で見つけやすくなり、Siri で操作できます。",
  homekit_guide_9: "「次へ」をタップし、「完了」をタップします。",
};

/**
 * The apostrophes here are typographic (’), so they would not clash with either kind of straight
 * string quote. Button names stand without quotation marks, told apart by their capital letter.
 */
const FR: Texts = {
  homekit_guide_title: "Ajouter des accessoires",
  homekit_guide_add_accessory: "Ajouter un accessoire HomeKit à l’app Maison",
  homekit_guide_1:
    "Vous pouvez ajouter des accessoires à l’app Maison avec votre iPhone, iPad ou iPod touch, mais pas sur un Mac. Avant de configurer votre accessoire, vérifiez les points suivants :",
  homekit_guide_2: "Assurez-vous que l’accessoire est allumé et à proximité.",
  homekit_guide_3:
    "Consultez le manuel de l’accessoire pour savoir s’il a besoin de matériel supplémentaire pour fonctionner avec HomeKit.",
  homekit_guide_4: "Suivez ensuite ces étapes :",
  homekit_guide_5: "Ouvrez l’app Maison et touchez ",
  homekit_guide_6:
    "Touchez Ajouter un accessoire, puis scannez avec l’appareil photo le code HomeKit à huit chiffres ou le code QR de l’accessoire. Avec un iPhone compatible NFC, vous pouvez aussi le tenir près de l’accessoire.",
  homekit_guide_7:
    "Lorsque votre accessoire apparaît, touchez-le. Si l’on vous demande de l’ajouter à votre réseau, touchez Autoriser.",
  homekit_guide_8:
    "Nommez votre accessoire et attribuez-le à une pièce pour le retrouver dans l’app Maison et le contrôler avec Siri.",
  homekit_guide_9: "Touchez Suivant, puis OK.",
};

/**
 * The German texts, filed under Language.GE. Button names open with „ and close with “, and
 * neither is the straight quote that delimits the literal, so no escaping is needed.
 */
const GE: Texts = {
  homekit_guide_title: "Geräte hinzufügen",
  homekit_guide_add_accessory: "HomeKit-Zubehör zur Home-App hinzufügen",
  homekit_guide_1:
    "Du kannst Zubehör mit deinem iPhone, iPad oder iPod touch zur Home-App hinzufügen, nicht jedoch auf einem Mac. Prüfe vor dem Einrichten Folgendes:",
  homekit_guide_2: "Stelle sicher, dass das Zubehör eingeschaltet ist und sich in der Nähe befindet.",
  homekit_guide_3:
    "Sieh im Handbuch des Zubehörs nach, ob es zusätzliche Hardware benötigt, um mit HomeKit zu funktionieren.",
  homekit_guide_4: "Führe dann diese Schritte aus:",
  homekit_guide_5: "Öffne die Home-App und tippe auf ",
  homekit_guide_6:
    "Tippe auf „Gerät hinzufügen“ und scanne mit der Kamera den achtstelligen HomeKit-Code oder den QR-Code des Zubehörs. Mit einem NFC-fähigen iPhone kannst du es auch in die Nähe des Zubehörs halten.",
  homekit_guide_7:
    "Tippe auf das Zubehör, wenn es angezeigt wird. Wirst du gefragt, ob es zum Netzwerk hinzugefügt werden soll, tippe auf „Erlauben“.",
  homekit_guide_8:
    "Benenne das Zubehör und weise es einem Raum zu, damit du es in der Home-App findest und mit Siri steuern kannst.",
  homekit_guide_9: "Tippe auf „Weiter“ und dann auf „Fertig“.",
};

/**
 * Uses straight apostrophes, as in "l'accessorio", which is fine only while the literals stay in
 * double quotes; in single quotes each of them would need escaping.
 */
const ITA: Texts = {
  homekit_guide_title: "Aggiungere accessori",
  homekit_guide_add_accessory: "Aggiungere un accessorio HomeKit all'app Casa",
  homekit_guide_1:
    "Puoi aggiungere accessori all'app Casa con iPhone, iPad o iPod touch, ma non su un Mac. Prima di configurare l'accessorio, verifica quanto segue:",
  homekit_guide_2: "Assicurati che l'accessorio sia acceso e nelle vicinanze.",
  homekit_guide_3:
    "Consulta il manuale dell'accessorio per sapere se richiede hardware aggiuntivo per funzionare con HomeKit.",
  homekit_guide_4: "Quindi segui questi passaggi:",
  homekit_guide_5: "Apri l'app Casa e tocca ",
  homekit_guide_6:
    "Tocca Aggiungi accessorio, quindi usa la fotocamera per scansionare il codice HomeKit di otto cifre o il codice QR dell'accessorio. Con un iPhone compatibile NFC puoi anche avvicinarlo all'accessorio.",
  homekit_guide_7:
    "Quando l'accessorio compare, toccalo. Se ti viene chiesto di aggiungerlo alla rete, tocca Consenti.",
  homekit_guide_8:
    "Assegna un nome all'accessorio e una stanza per trovarlo nell'app Casa e controllarlo con Siri.",
  homekit_guide_9: "Tocca Avanti, quindi Fine.",
};

/**
 * As in Japanese, homekit_guide_5 is a full sentence asking to tap what follows, with the icon
 * after it. Button names are in single quotes, which the double-quoted literals allow unescaped.
 */
const KO: Texts = {
  homekit_guide_title: "액세서리 추가하기",
  homekit_guide_add_accessory: "홈 앱에 HomeKit 액세서리 추가하기",
  homekit_guide_1:
    "iPhone, iPad 또는 iPod touch로 홈 앱에 액세서리를 추가할 수 있지만 Mac에서는 추가할 수 없습니다. 액세서리를 설정하기 전에 다음을 확인하십시오.",
  homekit_guide_2: "액세서리의 전원이 켜져 있고 가까이 있는지 확인합니다.",
  homekit_guide_3: "HomeKit과 함께 사용하려면 추가 하드웨어가 필요한지 액세서리 설명서를 확인합니다.",
  homekit_guide_4: "그런 다음 아래 단계를 따르십시오.",
  homekit_guide_5: "홈 앱을 열고 다음을 탭합니다 ",
  homekit_guide_6:
    "'액세서리 추가'를 탭한 다음 기기의 카메라로 액세서리의 8자리 HomeKit 코드나 QR 코드를 스캔합니다. NFC를 지원하는 iPhone이라면 액세서리 가까이에 대도 됩니다.",
  homekit_guide_7:
    "액세서리가 나타나면 탭합니다. 네트워크에 액세서리를 추가하라는 메시지가 나타나면 '허용'을 탭합니다.",
  homekit_guide_8: "액세서리의 이름을 지정하고 방에 할당하면 홈 앱에서 쉽게 찾고 Siri로 제어할 수 있습니다.",
  homekit_guide_9: "'다음'을 탭한 다음 '완료'를 탭합니다.",
};

/**
 * Here homekit_guide_5 stops at the verb "stuknij", so the sentence is complete only with the icon
 * that the page draws behind it.
 */
const POLISH: Texts = {
  homekit_guide_title: "Dodawanie akcesoriów",
  homekit_guide_add_accessory: "Dodawanie akcesorium HomeKit do aplikacji Dom",
  homekit_guide_1:
    "Akcesoria możesz dodawać do aplikacji Dom na iPhonie, iPadzie lub iPodzie touch, ale nie na Macu. Przed skonfigurowaniem akcesorium sprawdź:",
  homekit_guide_2: "Upewnij się, że akcesorium jest włączone i znajduje się w pobliżu.",
  homekit_guide_3:
    "Sprawdź w instrukcji akcesorium, czy do współpracy z HomeKit potrzebuje dodatkowego sprzętu.",
  homekit_guide_4: "Następnie wykonaj te kroki:",
  homekit_guide_5: "Otwórz aplikację Dom i stuknij ",
  homekit_guide_6:
    "Stuknij Dodaj akcesorium, a następnie zeskanuj aparatem ośmiocyfrowy kod HomeKit lub kod QR akcesorium. Jeśli masz iPhone'a z NFC, możesz też zbliżyć go do akcesorium.",
  homekit_guide_7:
    "Gdy akcesorium się pojawi, stuknij je. Jeśli pojawi się prośba o dodanie go do sieci, stuknij Pozwól.",
  homekit_guide_8:
    "Nadaj akcesorium nazwę i przypisz je do pokoju, aby łatwo znaleźć je w aplikacji Dom i sterować nim przez Siri.",
  homekit_guide_9: "Stuknij Dalej, a potem Gotowe.",
};

/**
 * App and button names stand in « » marks, which need no escaping. The title is compared word for
 * word in the tests.
 */
const RU: Texts = {
  homekit_guide_title: "Добавление аксессуаров",
  homekit_guide_add_accessory: "Добавление аксессуара HomeKit в приложение «Дом»",
  homekit_guide_1:
    "Аксессуары можно добавлять в приложение «Дом» на iPhone, iPad или iPod touch, но не на Mac. Перед настройкой аксессуара проверьте следующее:",
  homekit_guide_2: "Убедитесь, что аксессуар включён и находится рядом.",
  homekit_guide_3:
    "Посмотрите в руководстве аксессуара, нужно ли ему дополнительное оборудование для работы с HomeKit.",
  homekit_guide_4: "Затем выполните следующие действия:",
  homekit_guide_5: "Откройте приложение «Дом» и коснитесь ",
  homekit_guide_6:
    "Коснитесь «Добавить аксессуар», затем отсканируйте камерой восьмизначный код HomeKit или QR-код аксессуара. iPhone с поддержкой NFC можно также поднести к аксессуару.",
  homekit_guide_7:
    "Когда аксессуар появится, коснитесь его. Если появится запрос на добавление аксессуара в сеть, коснитесь «Разрешить».",
  homekit_guide_8:
    "Назовите аксессуар и назначьте ему комнату, чтобы легко находить его в приложении «Дом» и управлять им с помощью Siri.",
  homekit_guide_9: "Коснитесь «Далее», затем «Готово».",
};

/**
 * homekit_guide_5 breaks off after "toca", leaving the icon to finish the sentence, as in the
 * English table.
 */
const SPA: Texts = {
  homekit_guide_title: "Añadir accesorios",
  homekit_guide_add_accessory: "Añadir un accesorio de HomeKit a la app Casa",
  homekit_guide_1:
    "Puedes añadir accesorios a la app Casa con el iPhone, el iPad o el iPod touch, pero no en un Mac. Antes de configurar el accesorio, comprueba lo siguiente:",
  homekit_guide_2: "Asegúrate de que el accesorio esté encendido y cerca.",
  homekit_guide_3:
    "Consulta el manual del accesorio para saber si necesita hardware adicional para funcionar con HomeKit.",
  homekit_guide_4: "A continuación, sigue estos pasos:",
  homekit_guide_5: "Abre la app Casa y toca ",
  homekit_guide_6:
    "Toca Añadir accesorio y escanea con la cámara el código HomeKit de ocho dígitos o el código QR del accesorio. Si tu iPhone es compatible con NFC, también puedes acercarlo al accesorio.",
  homekit_guide_7:
    "Cuando aparezca el accesorio, tócalo. Si se te pide que lo añadas a la red, toca Permitir.",
  homekit_guide_8:
    "Ponle un nombre al accesorio y asígnalo a una habitación para encontrarlo en la app Casa y controlarlo con Siri.",
  homekit_guide_9: "Toca Siguiente y, después, OK.",
};

/**
 * homekit_guide_5 says "tap this" before the icon, since the Turkish verb comes last. Suffixes
 * follow button names after a straight apostrophe, as in "Sonraki'ye". The tests expect this title
 * exactly.
 */
const TR: Texts = {
  homekit_guide_title: "Aksesuar ekle",
  homekit_guide_add_accessory: "HomeKit aksesuarlarını Home uygulamasına ekleyin",
  homekit_guide_1:
    "Aksesuarları iPhone, iPad veya iPod touch ile Ev uygulamasına ekleyebilirsiniz, ancak Mac'te ekleyemezsiniz. Aksesuarı kurmadan önce şunları denetleyin:",
  homekit_guide_2: "Aksesuarın açık ve yakında olduğundan emin olun.",
  homekit_guide_3:
    "HomeKit ile çalışması için ek donanım gerekip gerekmediğini aksesuarın kılavuzundan öğrenin.",
  homekit_guide_4: "Ardından şu adımları izleyin:",
  homekit_guide_5: "Ev uygulamasını açın ve şuna dokunun ",
  homekit_guide_6:
    "Aksesuar Ekle'ye dokunun, ardından aygıtınızın kamerasıyla aksesuardaki sekiz haneli HomeKit kodunu veya QR kodunu tarayın. NFC destekli bir iPhone'unuz varsa onu aksesuara yaklaştırabilirsiniz.",
  homekit_guide_7:
    "Aksesuarınız göründüğünde ona dokunun. Aksesuarı ağınıza eklemeniz istenirse İzin Ver'e dokunun.",
  homekit_guide_8:
    "Ev uygulamasında kolayca bulmak ve Siri ile denetlemek için aksesuarınıza bir ad verin ve bir odaya atayın.",
  homekit_guide_9: "Sonraki'ye, ardından Bitti'ye dokunun.",
};

/**
 * The only link between a Language value and its texts; a constant without a row here is never
 * served. The rows read the constants while the module loads, so the array has to stay below them,
 * or loading fails with a ReferenceError. A language listed twice would compile, but the Map keeps
 * just the later row: twelve rows with one repeat give a size of 11, and the test expecting 12
 * fails.
 */
const tables: [Language, Texts][] = [
  [Language.EN, EN],
  [Language.ZH, ZH],
  [Language.JA, JA],
  [Language.FR, FR],
  [Language.GE, GE],
  [Language.ITA, ITA],
  [Language.KO, KO],
  [Language.POLISH, POLISH],
  [Language.RU, RU],
  [Language.SPA, SPA],
  [Language.ZH_TW, TW],
  [Language.TR, TR],
];

/** The HomeKit guide's message library: a table per language, ZH by default. */
export class MessageAll extends LocaleMessageLib {
  /**
   * Undefined until messageLibs is first read. The cache belongs to the instance, so a second
   * MessageAll, such as the one in the tests, builds its own map.
   */
  private libs: Map<Language, MessageLib> | undefined;

  get messageLibs(): ReadonlyMap<Language, MessageLib> {
    // Wraps each table once; later reads get the same map back. The return type is read-only
    // because callers share that cached map.
    this.libs ??= new Map(tables.map(([lang, texts]) => [lang, new SimpleMessageLib(texts)]));
    return this.libs;
  }

  get defaultLanguage(): Language {
    // Whichever language is named here needs a row in tables, or the default would have no library
    // behind it.
    return Language.ZH;
  }
}

/**
 * The one instance behind S.o. It outlives language changes, which works because the language is
 * chosen in each lookup and not when the instance is created.
 */
let all: MessageAll | undefined;

/** The HomeKit guide's texts in the current language. */
export const S = {
  // Because the parameter also takes any string, the compiler does not catch a misspelled id. Such
  // an id comes back as it is: "homekit_guide_missing" yields "homekit_guide_missing". The result
  // is a plain string, so a component shows a new language only once it renders again.
  o(id: SId | string): string {
    all ??= new MessageAll();
    return all.lookup(id);
  },
};

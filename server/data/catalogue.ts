// The sample hotel "Hôtel des Arts": its categories, activities and the Viator
// tours it resells. Every developer's tests rely on these identifiers, so they
// never change; texts may be reworded freely.
//
// Translatable fields are stored once per language (name_fr, name_en, ...).
// In-house pictures are file names under /upload/<kind>/resize/; Viator
// pictures are full addresses, built from the server's public origin.

import type {
  ActivityRecord,
  AvailabilityTable,
  CategoryRecord,
  HotelRecord,
  PricingItem,
  TourGrade,
  ViatorCategory,
  ViatorListItem,
  ViatorProduct,
} from '../../shared/records';

/**
 * The one list of language codes, used as the suffix of each translated field. "as const" keeps
 * the codes as literal types; without it Lang below would widen to plain string and a mistyped
 * code would compile. Adding a code here makes same() write it at once, while records built with
 * tr() go without it until a text is supplied.
 */
const LANGS = ['fr', 'en', 'es', 'pt', 'it', 'cn', 'jp', 'ru'] as const;
/**
 * Derived from the list so that the type and the loops over LANGS cannot drift apart.
 */
type Lang = (typeof LANGS)[number];
/**
 * Partial, because a record may lack a language: activity 12 gives no Russian text and still
 * compiles. A code outside LANGS in such a literal is a compile error.
 */
type Texts = Partial<Record<Lang, string>>;

/** The Musée d’Orsay's tickets, which the hotel's own entry for the museum books. */
export const ORSAY_TOUR = '6150ORSAY';

/** Spreads one text per language into field_fr, field_en, ...; a language left out stays absent. */
function tr(field: string, texts: Texts): Record<string, string> {
  // The keys are put together at run time, so the result is typed only as text under any key. The
  // field argument is an unchecked string: a misspelt one raises no error here and simply produces
  // keys under the wrong name.
  const out: Record<string, string> = {};
  // Walks LANGS and not the keys of texts, so the fields come out in one order however a record
  // lists its languages.
  for (const lang of LANGS) {
    const text = texts[lang];
    // Tests for undefined and not for emptiness, so an empty text given on purpose is kept as a
    // field. Skipping the key matters because callers spread the result: a key holding undefined
    // would overwrite a value spread earlier. For example, tr("name", { fr: "Culture", en:
    // "Culture" }) returns name_fr and name_en and nothing for the other six languages.
    if (text !== undefined) out[`${field}_${lang}`] = text;
  }
  return out;
}

/** The same text in every language (addresses that do not vary). */
function same(field: string, text: string | ((lang: Lang) => string)): Record<string, string> {
  // Unlike tr(), this fills every language in LANGS, so a field made here is never missing for a
  // guest's language.
  const out: Record<string, string> = {};
  // A function is called once per language and may vary the text: the golf course's booking_url
  // becomes "...booking?lang=fr" under booking_url_fr and "...booking?lang=en" under
  // booking_url_en. A plain string is repeated unchanged, as with the museum's link, which is the
  // same in-app address in all eight fields.
  for (const lang of LANGS) out[`${field}_${lang}`] = typeof text === 'string' ? text : text(lang);
  return out;
}

/**
 * A number here, while hotelId in the server's configuration is text with the default "1". Code
 * that matches the two has to convert one of them, and changing this value calls for the same
 * change to that default, or the default deployment would name a hotel that has no record.
 */
export const HOTEL_ID = 1;

/**
 * The single hotel. Its id is the constant that also marks the categories and activities below, so
 * the three lists stay tied together when it changes. The images are bare file names, to which the
 * reader of the record adds the folder.
 */
export const hotels: HotelRecord[] = [
  {
    id: HOTEL_ID,
    name: 'Hôtel des Arts',
    address: '12 rue des Beaux-Arts, 75006 Paris',
    image1: 'hotel-facade.svg',
    image2: 'hotel-lobby.svg',
    image3: 'hotel-terrace.svg',
  },
];

/**
 * The added hotel field is what ties a category to its hotel. Activities refer to these ids by
 * number in their category field, and nothing checks that the number exists, so removing or
 * renumbering an entry leaves its activities without a category. No activity below uses category
 * 5, which makes it the sample of a category with no activities of the hotel's own.
 */
export const categories: (CategoryRecord & { hotel: number })[] = [
  {
    id: 1,
    hotel: HOTEL_ID,
    image: 'cat-spa.svg',
    ...tr('name', { fr: 'Bien-être & spa', en: 'Wellness & spa', es: 'Bienestar y spa', pt: 'Bem-estar e spa', it: 'Benessere e spa', cn: '健康与水疗', jp: 'ウェルネス＆スパ', ru: 'Велнес и спа' }),
  },
  {
    id: 2,
    hotel: HOTEL_ID,
    image: 'cat-gastronomy.svg',
    ...tr('name', { fr: 'Gastronomie', en: 'Gastronomy', es: 'Gastronomía', pt: 'Gastronomia', it: 'Gastronomia', cn: '美食', jp: 'ガストロノミー', ru: 'Гастрономия' }),
  },
  {
    id: 3,
    hotel: HOTEL_ID,
    image: 'cat-nature.svg',
    ...tr('name', { fr: 'Sport & nature', en: 'Sport & nature', es: 'Deporte y naturaleza', pt: 'Desporto e natureza', it: 'Sport e natura', cn: '运动与自然', jp: 'スポーツ＆ネイチャー', ru: 'Спорт и природа' }),
  },
  {
    id: 4,
    hotel: HOTEL_ID,
    image: 'cat-culture.svg',
    ...tr('name', { fr: 'Culture', en: 'Culture', es: 'Cultura', pt: 'Cultura', it: 'Cultura', cn: '文化', jp: 'カルチャー', ru: 'Культура' }),
  },
  {
    id: 5,
    hotel: HOTEL_ID,
    image: 'cat-children.svg',
    ...tr('name', { fr: 'Enfants', en: 'Children', es: 'Niños', pt: 'Crianças', it: 'Bambini', cn: '儿童', jp: 'キッズ', ru: 'Дети' }),
  },
];

/**
 * Builds one price line. By convention the id is the activity's id followed by a running digit, so
 * 112 is the second line of activity 11; the ids stay distinct across activities that way. The
 * price is a plain number that may have a fraction (1234.5 for the private cooking class) or be 0
 * (the free children's menu), so code reading it must not take 0 for a missing price.
 */
function item(id: number, price: number, labels: Texts, extra: Partial<PricingItem> = {}): PricingItem {
  // extra is spread last and therefore wins over id, price and labels if it names them. The calls
  // below use it for qtyMax and tooltip only. A line without qtyMax has no such key at all, and a
  // tooltip is one text shared by all languages, not a set of translated fields.
  return { id, price, ...tr('label', labels), ...extra };
}

/**
 * The records differ on purpose in which optional parts they carry. Most have a booking_mode and a
 * price list; 13 alone uses "notification". 14 adds a booking_url to its prices, 15 has a
 * booking_url but neither mode nor prices, and 17 has none of the three. Readers must therefore
 * treat pricing, booking_mode, scheduled and booking_url as possibly absent. Names and labels are
 * plain text, while generalDesc and detailedDesc hold HTML.
 */
export const activities: (ActivityRecord & { hotel: number; category: number })[] = [
  {
    id: 11,
    hotel: HOTEL_ID,
    category: 1,
    image1: 'massage.svg',
    image2: 'spa-pool.svg',
    booking_mode: 'onlinepayment',
    scheduled: true,
    ...tr('name', { fr: 'Massage relaxant', en: 'Relaxing massage', es: 'Masaje relajante', pt: 'Massagem relaxante', it: 'Massaggio rilassante', cn: '放松按摩', jp: 'リラクゼーションマッサージ', ru: 'Расслабляющий массаж' }),
    ...tr('generalDesc', {
      fr: '<p>Offrez-vous une parenthèse de douceur au <b>Spa des Arts</b> : un massage aux huiles chaudes, dans le calme de nos cabines.</p>',
      en: '<p>Treat yourself to a gentle pause at the <b>Spa des Arts</b>: a warm-oil massage in the calm of our treatment rooms.</p>',
      es: '<p>Regálese un momento de calma en el <b>Spa des Arts</b>: un masaje con aceites calientes en nuestras cabinas.</p>',
      pt: '<p>Ofereça a si mesmo uma pausa no <b>Spa des Arts</b>: uma massagem com óleos quentes, na calma das nossas cabines.</p>',
      it: '<p>Concedetevi una pausa di dolcezza allo <b>Spa des Arts</b>: un massaggio con oli caldi nella quiete delle nostre cabine.</p>',
      cn: '<p>在<b>艺术水疗中心</b>享受片刻宁静：在安静的理疗室里体验温热精油按摩。</p>',
      jp: '<p><b>スパ・デ・ザール</b>で至福のひとときを。静かなトリートメントルームで温かいオイルマッサージをお楽しみください。</p>',
      ru: '<p>Подарите себе минуты покоя в <b>Spa des Arts</b>: массаж с тёплыми маслами в тишине наших кабинетов.</p>',
    }),
    ...tr('detailedDesc', {
      fr: '<p>Soins sur rendez-vous, tous les jours de 9 h à 20 h. Merci de vous présenter dix minutes avant l’heure choisie.</p>',
      en: '<p>Treatments by appointment, daily from 9 am to 8 pm. Please arrive ten minutes before your time.</p>',
      es: '<p>Tratamientos con cita previa, todos los días de 9 a 20 h. Llegue diez minutos antes de su hora.</p>',
      pt: '<p>Tratamentos com marcação, todos os dias das 9h às 20h. Chegue dez minutos antes da hora marcada.</p>',
      it: '<p>Trattamenti su appuntamento, tutti i giorni dalle 9 alle 20. Vi preghiamo di arrivare dieci minuti prima.</p>',
      cn: '<p>需预约，每天 9:00 至 20:00。请提前十分钟到达。</p>',
      jp: '<p>ご予約制、毎日9時から20時まで。ご予約の10分前にお越しください。</p>',
      ru: '<p>По записи, ежедневно с 9:00 до 20:00. Просим приходить за десять минут.</p>',
    }),
    pricing: {
      pricing_items: [
        item(111, 65, { fr: 'Massage 30 minutes', en: '30-minute massage', es: 'Masaje de 30 minutos', pt: 'Massagem de 30 minutos', it: 'Massaggio di 30 minuti', cn: '30 分钟按摩', jp: '30分マッサージ', ru: 'Массаж 30 минут' }, { tooltip: 'Dos et nuque' }),
        item(112, 95, { fr: 'Massage 60 minutes', en: '60-minute massage', es: 'Masaje de 60 minutos', pt: 'Massagem de 60 minutos', it: 'Massaggio di 60 minuti', cn: '60 分钟按摩', jp: '60分マッサージ', ru: 'Массаж 60 минут' }, { qtyMax: 4, tooltip: 'Corps entier, huiles chaudes' }),
        item(113, 120, { fr: 'Massage en duo', en: 'Massage for two', es: 'Masaje en pareja', pt: 'Massagem a dois', it: 'Massaggio di coppia', cn: '双人按摩', jp: 'ペアマッサージ', ru: 'Массаж для двоих' }),
      ],
    },
  },
  {
    // No Russian texts: shows a record missing a language.
    id: 12,
    hotel: HOTEL_ID,
    category: 2,
    image1: 'cooking.svg',
    booking_mode: 'onlinepayment',
    scheduled: false,
    ...tr('name', { fr: 'Cours de cuisine', en: 'Cooking class', es: 'Clase de cocina', pt: 'Aula de culinária', it: 'Corso di cucina', cn: '烹饪课', jp: '料理教室' }),
    ...tr('generalDesc', {
      fr: '<p>Aux côtés de notre chef, apprenez les gestes de la <b>cuisine française</b> :</p><ul><li>marché du matin</li><li>préparation en brigade</li><li>déjeuner partagé</li></ul>',
      en: '<p>Learn the skills of <b>French cooking</b> beside our chef:</p><ul><li>morning market</li><li>cooking as a team</li><li>shared lunch</li></ul>',
      es: '<p>Aprenda los gestos de la <b>cocina francesa</b> junto a nuestro chef:</p><ul><li>mercado de la mañana</li><li>cocina en equipo</li><li>almuerzo compartido</li></ul>',
      pt: '<p>Aprenda os segredos da <b>cozinha francesa</b> com o nosso chef:</p><ul><li>mercado da manhã</li><li>cozinhar em equipa</li><li>almoço partilhado</li></ul>',
      it: '<p>Imparate i gesti della <b>cucina francese</b> accanto al nostro chef:</p><ul><li>mercato del mattino</li><li>cucina in brigata</li><li>pranzo condiviso</li></ul>',
      cn: '<p>跟随主厨学习<b>法式烹饪</b>：</p><ul><li>早市采购</li><li>团队烹饪</li><li>共享午餐</li></ul>',
      jp: '<p>シェフと一緒に<b>フランス料理</b>の技を学びましょう：</p><ul><li>朝の市場</li><li>チームで調理</li><li>みんなでランチ</li></ul>',
    }),
    ...tr('detailedDesc', {
      fr: '<p>Durée : 4 heures. Tablier et recettes offerts.</p>',
      en: '<p>Duration: 4 hours. Apron and recipes included.</p>',
      es: '<p>Duración: 4 horas. Delantal y recetas incluidos.</p>',
      pt: '<p>Duração: 4 horas. Avental e receitas incluídos.</p>',
      it: '<p>Durata: 4 ore. Grembiule e ricette inclusi.</p>',
      cn: '<p>时长：4 小时。赠送围裙和食谱。</p>',
      jp: '<p>所要時間：4時間。エプロンとレシピ付き。</p>',
    }),
    pricing: {
      pricing_items: [
        item(121, 1234.5, { fr: 'Cours privé pour un groupe', en: 'Private class for a group', es: 'Clase privada para un grupo', pt: 'Aula privada para um grupo', it: 'Corso privato per un gruppo', cn: '团体私教课', jp: 'グループ貸切レッスン' }),
        item(122, 45, { fr: 'Place en cours collectif', en: 'Seat in a group class', es: 'Plaza en clase colectiva', pt: 'Lugar em aula coletiva', it: 'Posto in corso collettivo', cn: '集体课名额', jp: 'グループレッスン1名' }),
      ],
    },
  },
  {
    id: 13,
    hotel: HOTEL_ID,
    category: 2,
    image1: 'dinner.svg',
    booking_mode: 'notification',
    scheduled: false,
    ...tr('name', { fr: 'Dîner gastronomique', en: 'Gastronomic dinner', es: 'Cena gastronómica', pt: 'Jantar gastronómico', it: 'Cena gastronomica', cn: '美食晚宴', jp: 'ガストロノミーディナー', ru: 'Гастрономический ужин' }),
    ...tr('generalDesc', {
      fr: '<p>Le menu <b>Saisons</b> de notre restaurant, servi en sept services, avec accords mets et vins.</p>',
      en: '<p>Our restaurant’s <b>Seasons</b> menu in seven courses, with wine pairings.</p>',
      es: '<p>El menú <b>Estaciones</b> de nuestro restaurante, en siete tiempos, con maridaje de vinos.</p>',
      pt: '<p>O menu <b>Estações</b> do nosso restaurante, em sete pratos, com harmonização de vinhos.</p>',
      it: '<p>Il menu <b>Stagioni</b> del nostro ristorante, in sette portate, con abbinamento di vini.</p>',
      cn: '<p>餐厅的<b>四季</b>七道式套餐，搭配精选葡萄酒。</p>',
      jp: '<p>レストランの<b>「季節」</b>コース全7品、ワインペアリング付き。</p>',
      ru: '<p>Меню <b>«Времена года»</b> нашего ресторана из семи блюд с подбором вин.</p>',
    }),
    ...tr('detailedDesc', {
      fr: '<p>Envoyez-nous votre demande : le maître d’hôtel vous confirme la table.</p>',
      en: '<p>Send us your request: the maître d’ will confirm your table.</p>',
      es: '<p>Envíenos su solicitud: el maître le confirmará la mesa.</p>',
      pt: '<p>Envie-nos o seu pedido: o maître confirmará a mesa.</p>',
      it: '<p>Inviateci la richiesta: il maître vi confermerà il tavolo.</p>',
      cn: '<p>请发送您的请求，餐厅经理将为您确认座位。</p>',
      jp: '<p>リクエストをお送りください。メートル・ドテルがお席を確認いたします。</p>',
      ru: '<p>Отправьте запрос, и метрдотель подтвердит столик.</p>',
    }),
    pricing: {
      pricing_items: [
        item(131, 140, { fr: 'Menu Saisons', en: 'Seasons menu', es: 'Menú Estaciones', pt: 'Menu Estações', it: 'Menu Stagioni', cn: '四季套餐', jp: '「季節」コース', ru: 'Меню «Времена года»' }),
        item(132, 60, { fr: 'Accord mets et vins', en: 'Wine pairing', es: 'Maridaje de vinos', pt: 'Harmonização de vinhos', it: 'Abbinamento vini', cn: '配酒', jp: 'ワインペアリング', ru: 'Подбор вин' }),
        item(133, 0, { fr: 'Menu enfant (offert)', en: 'Children’s menu (free)', es: 'Menú infantil (gratis)', pt: 'Menu infantil (oferta)', it: 'Menu bambini (omaggio)', cn: '儿童套餐（免费）', jp: 'お子様メニュー（無料）', ru: 'Детское меню (бесплатно)' }),
      ],
    },
  },
  {
    id: 14,
    hotel: HOTEL_ID,
    category: 3,
    image1: 'golf.svg',
    booking_mode: 'onlinepayment',
    scheduled: true,
    ...tr('name', { fr: 'Golf des Arts', en: 'Golf des Arts', es: 'Golf des Arts', pt: 'Golf des Arts', it: 'Golf des Arts', cn: '艺术高尔夫球场', jp: 'ゴルフ・デ・ザール', ru: 'Гольф-клуб des Arts' }),
    ...tr('generalDesc', {
      fr: '<p>Un parcours de <b>18 trous</b> à trente minutes de l’hôtel, dans un parc centenaire.</p>',
      en: '<p>An <b>18-hole</b> course thirty minutes from the hotel, in a hundred-year-old park.</p>',
      es: '<p>Un recorrido de <b>18 hoyos</b> a treinta minutos del hotel, en un parque centenario.</p>',
      pt: '<p>Um percurso de <b>18 buracos</b> a trinta minutos do hotel, num parque centenário.</p>',
      it: '<p>Un percorso a <b>18 buche</b> a trenta minuti dall’hotel, in un parco secolare.</p>',
      cn: '<p>距酒店三十分钟车程的<b>18 洞</b>球场，坐落于百年公园之中。</p>',
      jp: '<p>ホテルから30分、100年の歴史を持つ公園内の<b>18ホール</b>コース。</p>',
      ru: '<p>Поле на <b>18 лунок</b> в тридцати минутах от отеля, в вековом парке.</p>',
    }),
    ...tr('detailedDesc', {
      fr: '<p>Réservation du départ sur le site du golf.</p>',
      en: '<p>Tee times are booked on the golf club’s site.</p>',
      es: '<p>La salida se reserva en la web del golf.</p>',
      pt: '<p>A saída reserva-se no site do golfe.</p>',
      it: '<p>La partenza si prenota sul sito del golf.</p>',
      cn: '<p>请在球场网站预订开球时间。</p>',
      jp: '<p>スタート時間はゴルフ場のサイトでご予約ください。</p>',
      ru: '<p>Время старта бронируется на сайте гольф-клуба.</p>',
    }),
    ...same('booking_url', (lang) => `https://golf-des-arts.example/booking?lang=${lang}`),
    pricing: {
      pricing_items: [
        item(141, 85, { fr: 'Green fee 18 trous', en: '18-hole green fee', es: 'Green fee 18 hoyos', pt: 'Green fee 18 buracos', it: 'Green fee 18 buche', cn: '18 洞果岭费', jp: '18ホール グリーンフィー', ru: 'Грин-фи 18 лунок' }),
        item(142, 25, { fr: 'Location de clubs', en: 'Club hire', es: 'Alquiler de palos', pt: 'Aluguer de tacos', it: 'Noleggio mazze', cn: '球杆租赁', jp: 'クラブレンタル', ru: 'Прокат клюшек' }),
      ],
    },
  },
  {
    id: 15,
    hotel: HOTEL_ID,
    category: 4,
    image1: 'museum.svg',
    ...tr('name', { fr: 'Musée d’Orsay', en: 'Musée d’Orsay', es: 'Museo de Orsay', pt: 'Museu d’Orsay', it: 'Museo d’Orsay', cn: '奥赛博物馆', jp: 'オルセー美術館', ru: 'Музей Орсе' }),
    ...tr('generalDesc', {
      fr: '<p>Les <b>impressionnistes</b> à dix minutes à pied, dans une ancienne gare.</p>',
      en: '<p>The <b>Impressionists</b> ten minutes’ walk away, in a former railway station.</p>',
      es: '<p>Los <b>impresionistas</b> a diez minutos a pie, en una antigua estación.</p>',
      pt: '<p>Os <b>impressionistas</b> a dez minutos a pé, numa antiga estação.</p>',
      it: '<p>Gli <b>impressionisti</b> a dieci minuti a piedi, in un’antica stazione.</p>',
      cn: '<p>步行十分钟即可在旧火车站里欣赏<b>印象派</b>杰作。</p>',
      jp: '<p>徒歩10分、かつての駅舎で<b>印象派</b>の名作を。</p>',
      ru: '<p><b>Импрессионисты</b> в десяти минутах пешком, в здании бывшего вокзала.</p>',
    }),
    ...tr('detailedDesc', {
      fr: '<p>Ouvert du mardi au dimanche de 9 h 30 à 18 h, nocturne le jeudi jusqu’à 21 h 45. Réservez ici votre billet coupe-file.</p>',
      en: '<p>Open Tuesday to Sunday, 9:30 am to 6 pm, and until 9:45 pm on Thursdays. Book your skip-the-line ticket here.</p>',
      es: '<p>Abierto de martes a domingo de 9:30 a 18:00, y los jueves hasta las 21:45. Reserve aquí su entrada sin colas.</p>',
      pt: '<p>Aberto de terça a domingo, das 9h30 às 18h, e às quintas até às 21h45. Reserve aqui o seu bilhete sem fila.</p>',
      it: '<p>Aperto dal martedì alla domenica dalle 9:30 alle 18, il giovedì fino alle 21:45. Prenotate qui il biglietto salta fila.</p>',
      cn: '<p>周二至周日 9:30–18:00 开放，周四延长至 21:45。在此预订免排队门票。</p>',
      jp: '<p>火曜〜日曜 9:30〜18:00、木曜は21:45まで開館。優先入場チケットはこちらから。</p>',
      ru: '<p>Открыт со вторника по воскресенье с 9:30 до 18:00, по четвергам до 21:45. Билет без очереди можно заказать здесь.</p>',
    }),
    // Its tickets are sold through the marketplace: the order link opens the museum's tour.
    ...same('booking_url', `#!/activity/viator/${ORSAY_TOUR}`),
  },
  {
    id: 16,
    hotel: HOTEL_ID,
    category: 3,
    image1: 'yoga.svg',
    booking_mode: 'onlinepayment',
    scheduled: true,
    ...tr('name', { fr: 'Yoga au lever du soleil', en: 'Sunrise yoga', es: 'Yoga al amanecer', pt: 'Ioga ao nascer do sol', it: 'Yoga all’alba', cn: '日出瑜伽', jp: '日の出ヨガ', ru: 'Йога на рассвете' }),
    ...tr('generalDesc', {
      fr: '<p>Une heure de <b>yoga doux</b> sur la terrasse, face aux toits de Paris.</p>',
      en: '<p>An hour of <b>gentle yoga</b> on the terrace, facing the rooftops of Paris.</p>',
      es: '<p>Una hora de <b>yoga suave</b> en la terraza, frente a los tejados de París.</p>',
      pt: '<p>Uma hora de <b>ioga suave</b> no terraço, de frente para os telhados de Paris.</p>',
      it: '<p>Un’ora di <b>yoga dolce</b> sulla terrazza, davanti ai tetti di Parigi.</p>',
      cn: '<p>在露台上面对巴黎屋顶，进行一小时<b>舒缓瑜伽</b>。</p>',
      jp: '<p>パリの屋根を望むテラスで1時間の<b>やさしいヨガ</b>。</p>',
      ru: '<p>Час <b>мягкой йоги</b> на террасе с видом на крыши Парижа.</p>',
    }),
    ...tr('detailedDesc', {
      fr: '<p>Tapis fournis. Tous niveaux.</p>',
      en: '<p>Mats provided. All levels.</p>',
      es: '<p>Esterillas incluidas. Todos los niveles.</p>',
      pt: '<p>Tapetes fornecidos. Todos os níveis.</p>',
      it: '<p>Tappetini forniti. Tutti i livelli.</p>',
      cn: '<p>提供瑜伽垫，适合所有水平。</p>',
      jp: '<p>マット貸出あり。どなたでも参加できます。</p>',
      ru: '<p>Коврики предоставляются. Для любого уровня.</p>',
    }),
    pricing: {
      pricing_items: [
        item(161, 25, { fr: 'Séance individuelle', en: 'Single session', es: 'Sesión individual', pt: 'Sessão individual', it: 'Sessione singola', cn: '单次课程', jp: '1回レッスン', ru: 'Разовое занятие' }),
        item(162, 90, { fr: 'Carnet de 4 séances', en: 'Pass of 4 sessions', es: 'Bono de 4 sesiones', pt: 'Pacote de 4 sessões', it: 'Carnet di 4 sessioni', cn: '4 次课程卡', jp: '4回回数券', ru: 'Абонемент на 4 занятия' }, { qtyMax: 2 }),
      ],
    },
  },
  {
    id: 17,
    hotel: HOTEL_ID,
    category: 4,
    image1: 'city-walk.svg',
    ...tr('name', { fr: 'Promenade à Saint-Germain', en: 'Saint-Germain walk', es: 'Paseo por Saint-Germain', pt: 'Passeio em Saint-Germain', it: 'Passeggiata a Saint-Germain', cn: '圣日耳曼漫步', jp: 'サン・ジェルマン散策', ru: 'Прогулка по Сен-Жермен' }),
    ...tr('generalDesc', {
      fr: '<p>Notre concierge vous a tracé une <b>promenade libre</b> : cafés littéraires, galeries et jardin du Luxembourg.</p>',
      en: '<p>Our concierge has drawn you a <b>self-guided walk</b>: literary cafés, galleries and the Luxembourg Gardens.</p>',
      es: '<p>Nuestro conserje le ha trazado un <b>paseo libre</b>: cafés literarios, galerías y el jardín de Luxemburgo.</p>',
      pt: '<p>O nosso concierge traçou um <b>passeio livre</b>: cafés literários, galerias e o jardim do Luxemburgo.</p>',
      it: '<p>Il nostro concierge vi ha tracciato una <b>passeggiata libera</b>: caffè letterari, gallerie e giardini del Lussemburgo.</p>',
      cn: '<p>礼宾部为您规划了<b>自助漫步路线</b>：文学咖啡馆、画廊和卢森堡公园。</p>',
      jp: '<p>コンシェルジュおすすめの<b>自由散策</b>コース：文学カフェ、ギャラリー、リュクサンブール公園。</p>',
      ru: '<p>Наш консьерж составил для вас <b>свободный маршрут</b>: литературные кафе, галереи и Люксембургский сад.</p>',
    }),
    ...tr('detailedDesc', {
      fr: '<p>Plan disponible à la réception.</p>',
      en: '<p>Map available at the front desk.</p>',
      es: '<p>Plano disponible en recepción.</p>',
      pt: '<p>Mapa disponível na receção.</p>',
      it: '<p>Mappa disponibile alla reception.</p>',
      cn: '<p>地图可在前台领取。</p>',
      jp: '<p>地図はフロントでお渡しします。</p>',
      ru: '<p>Карта — на стойке регистрации.</p>',
    }),
  },
  {
    // Its description carries markup that must never run in the page.
    id: 18,
    hotel: HOTEL_ID,
    category: 1,
    image1: 'spa-pool.svg',
    booking_mode: 'onlinepayment',
    scheduled: false,
    ...tr('name', { fr: 'Accès au spa', en: 'Spa access', es: 'Acceso al spa', pt: 'Acesso ao spa', it: 'Accesso alla spa', cn: '水疗通票', jp: 'スパ利用', ru: 'Посещение спа' }),
    ...same(
      'generalDesc',
      '<p><b>Piscine, hammam et sauna</b> en accès libre pendant deux heures.</p>' +
        '<script>window.__pwned = 1</script>' +
        '<img src="/img/spa-towels.svg" alt="" onerror="window.__pwned = 2">' +
        '<p><a href="javascript:window.__pwned = 3">Horaires</a></p>',
    ),
    ...tr('detailedDesc', {
      fr: '<p>Peignoir et serviettes fournis.</p>',
      en: '<p>Bathrobe and towels provided.</p>',
      es: '<p>Albornoz y toallas incluidos.</p>',
      pt: '<p>Roupão e toalhas fornecidos.</p>',
      it: '<p>Accappatoio e asciugamani forniti.</p>',
      cn: '<p>提供浴袍和毛巾。</p>',
      jp: '<p>バスローブとタオルをご用意しています。</p>',
      ru: '<p>Халат и полотенца предоставляются.</p>',
    }),
    pricing: {
      pricing_items: [
        item(181, 35, { fr: 'Accès 2 heures', en: '2-hour access', es: 'Acceso 2 horas', pt: 'Acesso 2 horas', it: 'Accesso 2 ore', cn: '2 小时通票', jp: '2時間利用', ru: 'Доступ на 2 часа' }),
      ],
    },
  },
];

// Viator: the marketplace's own records, which the server passes through.

export const viatorCategories = (origin: string): ViatorCategory[] => [
  { id: 7, groupName: '<b>Excursions</b> &amp; visites', thumbnailURL: `${origin}/img/viator/versailles.svg` },
  { id: 8, groupName: 'Paris <i>by night</i> &amp; balades', thumbnailURL: `${origin}/img/viator/montmartre.svg` },
];

/** Tour codes of each Viator category. */
export const viatorCategoryTours: Record<string, string[]> = {
  '7': ['2280PAR', '5010VERS'],
  '8': ['3731MONT', '9120BOOK'],
};

/** Tours that the hotel's own activity list shows beside its activities. */
export const hotelViatorTours = ['2280PAR', '3731MONT'];

/**
 * Returns its argument untouched; its use is at compile time, where each literal passed in is
 * checked against TourGrade on the spot, so a wrong field is reported at that grade and not
 * somewhere in the large product literal.
 */
const grade = (g: TourGrade): TourGrade => g;

/** The tile of the hotel's list shows shortTitle, a Viator category's list the title: one name for both. */
const named = (name: string) => ({ title: name, shortTitle: name });


export const viatorProducts = (origin: string): ViatorProduct[] => [
  {
    code: '2280PAR',
    ...named('Croisière sur la Seine'),
    shortDescription: '<p>Une heure sur la Seine, de la tour Eiffel à Notre-Dame.</p>',
    description: '<p>Embarquez au pied de la tour Eiffel et laissez défiler les ponts et les monuments de Paris, de jour comme de nuit.</p>',
    thumbnailHiResURL: `${origin}/img/viator/seine.svg`,
    thumbnailURL: `${origin}/img/viator/seine.svg`,
    tourGrades: [
      grade({
        gradeCode: 'DAY',
        gradeTitle: 'Croisière de jour',
        gradeDescription: 'Départ toutes les 30 minutes de 10 h à 18 h',
        priceFrom: 15,
        langServices: { 'fr/SERVICE_GUIDE': 'Français - Guide', 'en/SERVICE_GUIDE': 'Anglais - Guide', 'fr/SERVICE_AUDIO': 'Français - Audioguide' },
      }),
      grade({
        gradeCode: 'NIGHT',
        gradeTitle: '',
        gradeDescription: 'Départ à 21 h, Paris illuminé',
        priceFrom: 22,
        langServices: { 'en/SERVICE_AUDIO': 'Anglais - Audioguide', 'fr/SERVICE_GUIDE': 'Français - Guide' },
      }),
    ],
    bookingQuestionAnswers: [],
    itinerary: '<p>Tour Eiffel, musée d’Orsay, Louvre, île de la Cité, Notre-Dame.</p>',
    departurePoint: 'Port de la Bourdonnais',
    location: 'Paris 7e',
    supplierName: 'Bateaux des Arts',
    inclusions: ['Croisière commentée d’une heure', 'Audioguide'],
    exclusions: ['Transfert depuis l’hôtel'],
    duration: '1 heure',
    departureTime: 'Toutes les 30 minutes',
    departureTimeComments: 'Présentez-vous 15 minutes avant le départ.',
    merchantCancellable: true,
    additionalInfo: ['Confirmation immédiate', 'Accessible en fauteuil roulant'],
    voucherRequirements: 'Bon papier ou électronique accepté',
    termsAndCondition: 'Annulation gratuite jusqu’à 5 jours avant la date choisie.',
    returnDetails: 'Retour au point de départ.',
    salesPoint: 'Réception de l’hôtel',
  },
  {
    code: '5010VERS',
    ...named('Château de Versailles, visite guidée'),
    shortDescription: '<p>Le château, la galerie des Glaces et les jardins.</p>',
    description: '<p>Une journée à Versailles avec un guide : les grands appartements, la galerie des Glaces et une promenade libre dans les jardins.</p>',
    thumbnailHiResURL: `${origin}/img/viator/versailles.svg`,
    thumbnailURL: `${origin}/img/viator/versailles.svg`,
    tourGrades: [
      grade({ gradeCode: 'STD', gradeTitle: 'Visite guidée avec transport', gradeDescription: 'Départ 8 h 30 de l’hôtel', priceFrom: 79 }),
    ],
    bookingQuestionAnswers: [],
    itinerary: '<p>Château, galerie des Glaces, jardins.</p>',
    departurePoint: 'Hôtel des Arts',
    location: 'Versailles',
    supplierName: 'Île-de-France Excursions',
    inclusions: ['Billet coupe-file', 'Guide', 'Transport en car'],
    exclusions: ['Déjeuner'],
    duration: '7 heures',
    merchantCancellable: false,
    voucherRequirements: 'Bon imprimé exigé',
    termsAndCondition: 'Non remboursable.',
    returnDetails: 'Retour à l’hôtel vers 16 h.',
    salesPoint: 'En ligne',
  },
  {
    code: '3731MONT',
    ...named('Montmartre à pied'),
    shortDescription: '<p>Le village des peintres, de la place du Tertre au Sacré-Cœur.</p>',
    description: '<p>Deux heures dans les ruelles de Montmartre, ses vignes, ses ateliers et la vue depuis le Sacré-Cœur.</p>',
    thumbnailHiResURL: `${origin}/img/viator/montmartre.svg`,
    thumbnailURL: `${origin}/img/viator/montmartre.svg`,
    tourGrades: [
      grade({ gradeCode: 'WALK', gradeTitle: 'Visite en petit groupe', gradeDescription: '12 personnes au plus', priceFrom: 29, langServices: { 'en/SERVICE_GUIDE': 'Anglais - Guide', fr: 'Français' } }),
    ],
    bookingQuestionAnswers: [],
    itinerary: '<p>Place du Tertre, vignes, Sacré-Cœur.</p>',
    departurePoint: 'Métro Abbesses',
    location: 'Paris 18e',
    supplierName: 'Paris Balades',
    inclusions: [],
    exclusions: [],
    additionalInfo: ['', 'Chaussures de marche conseillées'],
    voucherRequirements: '',
    salesPoint: 'Réception de l’hôtel',
  },
  {
    code: '9120BOOK',
    ...named('Giverny, les jardins de Monet'),
    shortDescription: '<p>La maison et les jardins de Claude Monet.</p>',
    description: '<p>Une demi-journée à Giverny, entre le jardin d’eau et ses nymphéas et la maison du peintre.</p>',
    thumbnailHiResURL: `${origin}/img/viator/giverny.svg`,
    thumbnailURL: `${origin}/img/viator/giverny.svg`,
    booking_url: 'https://www.orvane.com/tours/giverny/booking',
    tourGrades: [
      grade({ gradeCode: 'HALF', gradeTitle: 'Demi-journée', gradeDescription: 'Départ 13 h', priceFrom: 65, langServices: { 'fr/SERVICE_GUIDE': 'Français - Guide' } }),
    ],
    bookingQuestionAnswers: [],
    merchantCancellable: 1,
    additionalInfo: ['Réservation sur le site du prestataire'],
    voucherRequirements: 'Bon électronique accepté',
  },
  {
    code: ORSAY_TOUR,
    ...named('Musée d’Orsay, billet coupe-file'),
    shortDescription: '<p>Les impressionnistes dans l’ancienne gare d’Orsay, sans attendre à l’entrée.</p>',
    description: '<p>Monet, Renoir, Degas et Van Gogh : la plus grande collection impressionniste au monde, à dix minutes à pied de l’hôtel.</p>',
    thumbnailHiResURL: `${origin}/img/viator/orsay.svg`,
    thumbnailURL: `${origin}/img/viator/orsay.svg`,
    tourGrades: [
      grade({ gradeCode: 'TICKET', gradeTitle: 'Billet coupe-file', gradeDescription: 'Entrée à l’heure de votre choix', priceFrom: 16 }),
      grade({ gradeCode: 'GUIDED', gradeTitle: 'Visite guidée', gradeDescription: 'Deux heures avec un guide, 15 personnes au plus', priceFrom: 39, langServices: { 'fr/SERVICE_GUIDE': 'Français - Guide', 'en/SERVICE_GUIDE': 'Anglais - Guide' } }),
    ],
    bookingQuestionAnswers: [],
    itinerary: '<p>Nef centrale, galeries impressionnistes du 5e étage, horloge monumentale.</p>',
    departurePoint: 'Esplanade Valéry-Giscard-d’Estaing, entrée C',
    location: 'Paris 7e',
    supplierName: 'Musée d’Orsay',
    inclusions: ['Entrée aux collections permanentes'],
    exclusions: ['Expositions temporaires'],
    duration: '2 heures',
    merchantCancellable: true,
    voucherRequirements: 'Bon électronique accepté',
    termsAndCondition: 'Annulation gratuite jusqu’à 24 heures avant la visite.',
    salesPoint: 'Réception de l’hôtel',
  },
];

/** A tour as lists carry it. */
export function viatorListItem(p: ViatorProduct): ViatorListItem {
  // Copies five fields and leaves the long texts, grades and conditions behind, which keeps lists
  // small. The cast on thumbnailURL only satisfies the compiler: nothing is converted at run time,
  // so whatever the product holds is passed on. A field the product lacks becomes a key holding
  // undefined, which JSON leaves out.
  return { code: p.code, title: p.title, shortTitle: p.shortTitle, thumbnailURL: p.thumbnailURL as string | undefined, thumbnailHiResURL: p.thumbnailHiResURL };
}

/**
 * Gives months and days a fixed width, so that their text order is also their calendar order: 7
 * becomes "07" and 12 stays "12". Longer numbers are not cut.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Available days of a tour for the month of `today` and the three after it,
 * from today on (local calendar). Mondays and the 13th and 26th are never
 * available; Versailles is not bookable for today itself.
 */
export function availability(code: string, today: Date): AvailabilityTable {
  // Maps a month written "YYYY-MM" to its free days, written as two-digit text. The days follow
  // from the calendar rules alone, with nothing stored or booked, so the same code and the same
  // date give the same table again.
  const table: AvailabilityTable = {};
  // Drops the time of day. The days compared below are local midnights; with the time kept, a call
  // at 15:00 would find today's midnight earlier than "now" and leave today out. Local means the
  // time zone of the server process, not the guest's.
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // Counts months from the current one: m = 0 is the month of today, possibly already partly past,
  // and m = 3 is the last.
  for (let m = 0; m < 4; m++) {
    // Date carries a month number past 11 into the next year: from November (10), m = 3 asks for
    // month 13, which is February. The day has to be 1. Keeping today's day would go wrong at the
    // end of a long month: from 31 January, one month on would be 31 February, which rolls over
    // into March and skips February.
    const first = new Date(start.getFullYear(), start.getMonth() + m, 1);
    // Takes the year from first and not from start, since the year may have turned in between.
    // getMonth() counts from 0, hence the + 1: February 2027 gives "2027-02".
    const key = `${first.getFullYear()}-${pad2(first.getMonth() + 1)}`;
    const days: string[] = [];
    // Day 0 of a month is the last day of the month before it, so asking for day 0 of the next
    // month gives this month's length, leap years included: 29 for February 2028. For December the
    // month number is 12, which Date reads as January of the next year, and day 0 leads back to 31
    // December.
    const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
    for (let d = 1; d <= last; d++) {
      // Built from year, month and day instead of adding 24 hours to the day before, so a change
      // to or from summer time cannot shift it off its date. It is also made the same way as
      // start, which lets the equality test below work.
      const day = new Date(first.getFullYear(), first.getMonth(), d);
      // Matters in the first month only, as the days of the later months all follow today. The
      // comparison is strict, so today itself stays: on 15 June the days 1 to 14 are skipped and
      // 15 goes on to the next tests.
      if (day < start) continue;
      // getDay() counts from Sunday as 0, so 1 is Monday. The two dates are closed in each month
      // whatever weekday they fall on, which gives the table predictable gaps besides the weekly
      // one.
      if (day.getDay() === 1 || d === 13 || d === 26) continue;
      // Compares times in milliseconds because === between two Date objects asks whether they are
      // the same object, which is never so here. The code is compared as text with the product's
      // code above, so renaming that tour means changing it here too. Any other code, even one
      // with no product, gets the general calendar.
      if (code === '5010VERS' && day.getTime() === start.getTime()) continue;
      // Days are added in rising order, so the list needs no sorting.
      days.push(pad2(d));
    }
    // Stored even when no day is left, so the table has four keys on any date. On Monday 31 August
    // 2026 the only remaining day of the month is closed, and "2026-08" holds an empty list.
    // Callers must be ready for a month without days.
    table[key] = days;
  }
  // Traced for Wednesday 30 December 2026: the keys are "2026-12", "2027-01", "2027-02" and
  // "2027-03". December holds "30" and "31" for most tours, and only "31" for 5010VERS, which
  // loses the current day.
  return table;
}

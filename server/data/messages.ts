// Interface texts of the eight languages, one flat table per language key.
import { SIGNIN_KEYS, SIGNIN_MESSAGES } from './signin_messages';
import type { SignInTextKey } from '../../shared/signin_texts';

/**
 * The const assertion keeps each entry as a literal type, which Language is derived from. A
 * language added here stops SHELL_MESSAGES from compiling until it has a table of its own. The
 * entries are table keys, not standard language tags: "cn" and "jp" would have to be mapped to
 * "zh" and "ja" before being handed to Intl or an HTML lang attribute.
 */
export const LANGUAGES = ['fr', 'en', 'es', 'pt', 'it', 'cn', 'jp', 'ru'] as const;
/**
 * Indexing the tuple type by number gives the union of its elements, 'fr' | 'en' | … | 'ru', so
 * the list above stays the one place to edit.
 */
export type Language = (typeof LANGUAGES)[number];

/**
 * Keys are looked up by their exact spelling, and the spelling follows no single style: dotted
 * names, single words and whole phrases stand side by side. 'Retour aux activites' has no accent
 * although its French text has one, so correcting the key would break the lookups that use it. The
 * spread at the end takes in the sign-in keys, so a key added to that list reaches the Table type
 * without an edit here.
 */
export const MESSAGE_KEYS = [
  'menu.home', 'menu.activities', 'menu.hotel.book', 'login', 'logout', 'cart', 'checkout', 'Details',
  'order', 'Book your Activity', 'addtocart', 'sendnotif', 'page.order.title', 'carddetails',
  'enternewcard', 'Retour aux activites', 'back', 'country', 'number', 'exp-month', 'exp-year', 'cvv',
  'Pay Now', 'processing', ...SIGNIN_KEYS,
] as const;

/**
 * Each key is required and maps to a plain string. The type catches a missing entry but cannot
 * tell an untranslated or blank text from a good one.
 */
type Table = Record<(typeof MESSAGE_KEYS)[number], string>;
/**
 * Leaves out the sign-in keys because their texts are kept in a module of their own. What remains
 * must be supplied in this file: dropping 'cvv' from one language, or misspelling it, is a compile
 * error at that table.
 */
type ShellTable = Omit<Table, SignInTextKey>;

/**
 * Record over Language demands one table per language, and each is checked as an object literal,
 * so unknown keys are refused as well as missing ones. Keys with a dot, a hyphen or a space need
 * quotes, and texts with an apostrophe use double quotes. The texts for cart and back begin in
 * lower case in the languages that have letter case, unlike their neighbours, so keep that when
 * adding a language. As an example, SHELL_MESSAGES.en['Retour aux activites'] gives 'Back to
 * activities'.
 */
const SHELL_MESSAGES: Record<Language, ShellTable> = {
  fr: {
    'menu.home': 'Accueil', 'menu.activities': 'Activités', 'menu.hotel.book': "Réserver à l'hôtel",
    login: 'Connexion', logout: 'Déconnexion', cart: 'panier', checkout: 'Commander', Details: 'Détails',
    order: 'Réserver', 'Book your Activity': 'Réservez votre activité', addtocart: 'Ajouter au panier',
    sendnotif: 'Envoyer la demande', 'page.order.title': 'Votre commande', carddetails: 'Votre carte',
    enternewcard: 'Utiliser une nouvelle carte', 'Retour aux activites': 'Retour aux activités', back: 'retour',
    country: 'Pays', number: 'Numéro de carte', 'exp-month': "Mois d'expiration", 'exp-year': "Année d'expiration",
    cvv: 'Cryptogramme', 'Pay Now': 'Payer maintenant', processing: 'Traitement…',
  },
  en: {
    'menu.home': 'Home', 'menu.activities': 'Activities', 'menu.hotel.book': 'Book the hotel',
    login: 'Sign in', logout: 'Sign out', cart: 'cart', checkout: 'Checkout', Details: 'Details',
    order: 'Book', 'Book your Activity': 'Book your activity', addtocart: 'Add to cart',
    sendnotif: 'Send request', 'page.order.title': 'Your order', carddetails: 'Card details',
    enternewcard: 'Use a new card', 'Retour aux activites': 'Back to activities', back: 'back',
    country: 'Country', number: 'Card number', 'exp-month': 'Expiry month', 'exp-year': 'Expiry year',
    cvv: 'Security code', 'Pay Now': 'Pay now', processing: 'Processing…',
  },
  es: {
    'menu.home': 'Inicio', 'menu.activities': 'Actividades', 'menu.hotel.book': 'Reservar el hotel',
    login: 'Iniciar sesión', logout: 'Cerrar sesión', cart: 'carrito', checkout: 'Pagar', Details: 'Detalles',
    order: 'Reservar', 'Book your Activity': 'Reserve su actividad', addtocart: 'Añadir al carrito',
    sendnotif: 'Enviar solicitud', 'page.order.title': 'Su pedido', carddetails: 'Datos de la tarjeta',
    enternewcard: 'Usar una tarjeta nueva', 'Retour aux activites': 'Volver a las actividades', back: 'volver',
    country: 'País', number: 'Número de tarjeta', 'exp-month': 'Mes de caducidad', 'exp-year': 'Año de caducidad',
    cvv: 'Código de seguridad', 'Pay Now': 'Pagar ahora', processing: 'Procesando…',
  },
  pt: {
    'menu.home': 'Início', 'menu.activities': 'Atividades', 'menu.hotel.book': 'Reservar o hotel',
    login: 'Entrar', logout: 'Sair', cart: 'carrinho', checkout: 'Finalizar compra', Details: 'Detalhes',
    order: 'Reservar', 'Book your Activity': 'Reserve a sua atividade', addtocart: 'Adicionar ao carrinho',
    sendnotif: 'Enviar pedido', 'page.order.title': 'A sua encomenda', carddetails: 'Dados do cartão',
    enternewcard: 'Usar um cartão novo', 'Retour aux activites': 'Voltar às atividades', back: 'voltar',
    country: 'País', number: 'Número do cartão', 'exp-month': 'Mês de validade', 'exp-year': 'Ano de validade',
    cvv: 'Código de segurança', 'Pay Now': 'Pagar agora', processing: 'A processar…',
  },
  it: {
    'menu.home': 'Home', 'menu.activities': 'Attività', 'menu.hotel.book': "Prenota l'hotel",
    login: 'Accedi', logout: 'Esci', cart: 'carrello', checkout: 'Vai alla cassa', Details: 'Dettagli',
    order: 'Prenota', 'Book your Activity': 'Prenota la tua attività', addtocart: 'Aggiungi al carrello',
    sendnotif: 'Invia richiesta', 'page.order.title': 'Il tuo ordine', carddetails: 'Dati della carta',
    enternewcard: 'Usa una nuova carta', 'Retour aux activites': 'Torna alle attività', back: 'indietro',
    country: 'Paese', number: 'Numero della carta', 'exp-month': 'Mese di scadenza', 'exp-year': 'Anno di scadenza',
    cvv: 'Codice di sicurezza', 'Pay Now': 'Paga ora', processing: 'Elaborazione…',
  },
  cn: {
    'menu.home': '首页', 'menu.activities': '活动', 'menu.hotel.book': '预订酒店',
    login: '登录', logout: '退出', cart: '购物车', checkout: '结账', Details: '详情',
    order: '预订', 'Book your Activity': '预订您的活动', addtocart: '加入购物车',
    sendnotif: '发送请求', 'page.order.title': '您的订单', carddetails: '银行卡信息',
    enternewcard: '使用新卡', 'Retour aux activites': '返回活动', back: '返回',
    country: '国家', number: '卡号', 'exp-month': '有效期月份', 'exp-year': '有效期年份',
    cvv: '安全码', 'Pay Now': '立即支付', processing: '处理中…',
  },
  jp: {
    'menu.home': 'ホーム', 'menu.activities': 'アクティビティ', 'menu.hotel.book': 'ホテルを予約',
    login: 'ログイン', logout: 'ログアウト', cart: 'カート', checkout: 'レジに進む', Details: '詳細',
    order: '予約する', 'Book your Activity': 'アクティビティを予約', addtocart: 'カートに入れる',
    sendnotif: 'リクエストを送信', 'page.order.title': 'ご注文', carddetails: 'カード情報',
    enternewcard: '新しいカードを使う', 'Retour aux activites': 'アクティビティに戻る', back: '戻る',
    country: '国', number: 'カード番号', 'exp-month': '有効期限（月）', 'exp-year': '有効期限（年）',
    cvv: 'セキュリティコード', 'Pay Now': '今すぐ支払う', processing: '処理中…',
  },
  ru: {
    'menu.home': 'Главная', 'menu.activities': 'Развлечения', 'menu.hotel.book': 'Забронировать отель',
    login: 'Войти', logout: 'Выйти', cart: 'корзина', checkout: 'Оформить заказ', Details: 'Подробнее',
    order: 'Забронировать', 'Book your Activity': 'Забронируйте занятие', addtocart: 'В корзину',
    sendnotif: 'Отправить запрос', 'page.order.title': 'Ваш заказ', carddetails: 'Данные карты',
    enternewcard: 'Новая карта', 'Retour aux activites': 'Назад к развлечениям', back: 'назад',
    country: 'Страна', number: 'Номер карты', 'exp-month': 'Месяц окончания', 'exp-year': 'Год окончания',
    cvv: 'Код безопасности', 'Pay Now': 'Оплатить', processing: 'Обработка…',
  },
};

/**
 * Runs once, when the module loads: each language becomes a pair such as ['en', merged table], and
 * fromEntries turns the pairs into one object. The sign-in texts are spread last, so they would
 * win over a shell text with the same key. Object.fromEntries types its result with plain string
 * keys, hence the cast; completeness rests on the types of the two sources, since spreading an
 * undefined table adds nothing and raises no error. The merged tables are shared by all importers
 * and are not frozen, so treat them as read-only.
 */
export const MESSAGES = Object.fromEntries(
  LANGUAGES.map((lang) => [lang, { ...SHELL_MESSAGES[lang], ...SIGNIN_MESSAGES[lang] }]),
) as Record<Language, Table>;

/** The messaging service's click-to-chat host, fixed at build time. */
declare const __CLICK_TO_CHAT_HOST__: string;

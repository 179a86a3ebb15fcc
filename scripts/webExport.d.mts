export declare const WEB_EXPORT_FLAGS: Readonly<Record<string, string>>;

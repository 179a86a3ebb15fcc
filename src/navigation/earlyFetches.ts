// Nothing to fetch ahead on the phone: its bundle holds every screen.
export {};

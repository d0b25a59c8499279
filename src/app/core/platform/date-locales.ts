// The date library's texts for every language the app offers (English is built in).
import 'dayjs/locale/ca';
import 'dayjs/locale/de';
import 'dayjs/locale/en-gb';
import 'dayjs/locale/eo';
import 'dayjs/locale/es';
import 'dayjs/locale/fr';
import 'dayjs/locale/it';
import 'dayjs/locale/nl';

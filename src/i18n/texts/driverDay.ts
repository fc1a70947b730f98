// Texts of the driver's working day and of the parent's view of the bus.
import { defineTexts } from './define';

/**
 * The two Swahili `signOutPoints` texts are the same because "mahali" takes one form for singular
 * and plural; both keys are still required, as English tells them apart. Late times have one text
 * with minutes and one without: 1 hour 20 minutes reads "+1 h 20 min late", while a full 2 hours
 * reads "+2 h late" with no "0 min". `leftBehindCheck` ends in a colon because names are meant to
 * follow it, whereas `leftBehindTitle` stands alone.
 */
export const driverDayTexts = defineTexts(
  {
    notAccepted: 'Not accepted by the school',
    morningRun: 'Morning run',
    afternoonRun: 'Afternoon run',
    leftBehindTitle: 'Still waiting at a stop the bus has passed',
    leftAtStop: '{name} · {stop}',
    leftBehindCheck: 'Still waiting at a stop the bus passed:',
    signOutPointsOne: '{count} bus position is waiting to be sent. It stays on this phone until you sign in again.',
    signOutPointsOther: '{count} bus positions are waiting to be sent. They stay on this phone until you sign in again.',
    waitingForPosition: "Waiting for the bus's position",
    busOnItsWay: 'The bus is on its way',
    toSchoolAt: 'At school about {time}',
    lateHours: '+{hours} h late',
    lateHoursMinutes: '+{hours} h {minutes} min late',
  },
  {
    notAccepted: 'Hazikupokelewa na shule',
    morningRun: 'Safari ya asubuhi',
    afternoonRun: 'Safari ya mchana',
    leftBehindTitle: 'Bado wanasubiri kituo ambacho basi limepita',
    leftAtStop: '{name} · {stop}',
    leftBehindCheck: 'Bado wanasubiri kituo ambacho basi limepita:',
    signOutPointsOne: 'Mahali {count} pa basi panasubiri kutumwa. Patabaki kwenye simu hii hadi utakapoingia tena.',
    signOutPointsOther: 'Mahali {count} pa basi panasubiri kutumwa. Patabaki kwenye simu hii hadi utakapoingia tena.',
    waitingForPosition: 'Tunasubiri mahali basi lilipo',
    busOnItsWay: 'Basi liko njiani',
    toSchoolAt: 'Shuleni karibu saa {time}',
    lateHours: '+saa {hours} kuchelewa',
    lateHoursMinutes: '+saa {hours} dk {minutes} kuchelewa',
  },
);

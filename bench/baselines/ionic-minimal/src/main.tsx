/*
 * Renders a static dashboard of ten cards with Ionic's React components and schedules a
 * performance mark when it is first committed. The card titles are built at module load and split
 * into rows of two, which the component maps onto Ionic's grid. Ionic's setup call runs before the
 * first render.
 */
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonPage,
  IonRow,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';

// What an Ionic page needs to render properly, plus the basic page styles.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact();

const CARDS = Array.from({ length: 10 }, (_, index) => `Card ${index + 1}`);
/**
 * Row r takes cards 2r and 2r + 1, so row 0 holds Card 1 and Card 2. Keep the number of cards
 * even: with 11 the length 5.5 is cut to 5 rows and Card 11 is not shown.
 */
const ROWS = Array.from({ length: CARDS.length / 2 }, (_, row) => CARDS.slice(row * 2, row * 2 + 2));

// Two animation frames after the first commit the frame holding it has been
// produced; the start-up benchmark reads this mark.
function markFirstDashboardFrame(): void {
  requestAnimationFrame(() => {
    requestAnimationFrame(() => {
      performance.mark('first-dashboard-frame');
    });
  });
}

function Dashboard() {
  // The empty dependency list limits this to the mount, and a layout effect runs before the
  // browser paints that commit.
  useLayoutEffect(markFirstDashboardFrame, []);
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar color="primary">
            <IonTitle>Dashboard</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonGrid>
            {ROWS.map((row) => (
              <IonRow key={row.join()}>
                {row.map((title) => (
                  <IonCol key={title} size="6">
                    <IonCard>
                      <IonCardHeader>
                        <IonCardTitle>{title}</IonCardTitle>
                      </IonCardHeader>
                      <IonCardContent>A short line of text on the card.</IonCardContent>
                    </IonCard>
                  </IonCol>
                ))}
              </IonRow>
            ))}
          </IonGrid>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');
createRoot(container).render(<Dashboard />);
